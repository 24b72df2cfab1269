import { createContext, useContext } from 'react';

/** True while the splash lies over the app: what is under it is built and loading, but not shown. */
export const SplashCoverContext = createContext(false);
export const useCoveredBySplash = () => useContext(SplashCoverContext);
