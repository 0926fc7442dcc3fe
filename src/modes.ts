// The app's modes, in the order of the mode switch: each declares itself to the shell in a small
// module that loads with it (its tabs, its part of the state). Their screens come later, each on
// first use or in idle time after the first screen, so the first screen waits only for its own.
import { MODE_LOADERS } from './shell/registry';
import './official/screens/mode';
import './loc/screens/mode';
import './wada/screens/mode';
import './wbgt/screens/mode';
import './penalty/screens/mode';

/** Lets the shell fetch each mode's screens when it first needs them. */
export function loadOnUse(): void {
  MODE_LOADERS.to = () => import('./official/screens/screens');
  MODE_LOADERS.loc = () => import('./loc/screens/screens');
  MODE_LOADERS.pb = () => import('./penalty/screens/screens');
  MODE_LOADERS.wbgt = () => import('./wbgt/screens/screens');
  MODE_LOADERS.wada = () => import('./wada/screens/screens');
}
