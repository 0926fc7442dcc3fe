// The app's start: the modes declared and ready to load on first use, then the shell.
import './modes-on-use';
import './shell/shell';
import { startOffline } from './shell/update';

startOffline();
