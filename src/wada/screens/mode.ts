// The WADA mode as the shell knows it before its screens load: its place on the mode switch and
// its tabs. It keeps nothing in the state.
import { defineMode } from '../../shell/registry';
import { WADA_YEAR } from '../data/edition';

defineMode('wada', {
  label: 'WADA',
  tabs: [
    { name: 'WADA list', icon: 'search', title: 'WADA', heads: true },
    { name: 'Classes', icon: 'book' },
    { name: 'More', icon: 'more', more: true },
  ],
  demos: ['wada'],
  about: `WADA mode makes the WADA Prohibited List ${WADA_YEAR} searchable by substance or medicine name.`,
  aboutSection: true,
});
