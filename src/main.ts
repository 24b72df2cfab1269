// Kept at this path for the code and tests that import it; start-up lives in src/startUp/.
export * from './startUp/main';
