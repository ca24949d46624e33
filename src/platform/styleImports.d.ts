// Stylesheets that the web bundler loads for a library.
declare module '*.css';
