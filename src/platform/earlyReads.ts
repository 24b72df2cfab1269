// A phone's stores answer quickly enough: nothing is read before start-up asks (the browser build reads early).
export {};
