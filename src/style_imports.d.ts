// Style sheets that a component imports for its side effect; Vite bundles them.
declare module '*.css';
