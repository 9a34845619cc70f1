import type { Route } from '../router';

/** Every route family the stand-in answers; each feature adds its own file here. */
export const ROUTES: Route[] = [];
