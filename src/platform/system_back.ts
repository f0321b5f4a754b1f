/**
 * Makes the platform's back request reach the app's back handlers
 * (BackHandler "hardwareBackPress"); `fallback` runs when none takes it.
 * Returns a function that undoes it.
 */
export declare function installSystemBack(fallback: () => boolean): () => void;
