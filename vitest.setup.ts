// A test with a page runs with the app's modes declared, as the start declares them before the
// shell runs; it brings in the screens it tests itself. A test without a page reads engines and
// writers only.
if (typeof document !== 'undefined') await import('./src/modes');
export {};
