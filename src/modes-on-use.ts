// Evaluated before the shell, which may start at once and fetch its first mode.
import { loadOnUse } from './modes';

loadOnUse();
