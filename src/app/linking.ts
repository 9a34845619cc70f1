import type { LinkingOptions } from '@react-navigation/native';

import type { AppRouteParams } from '../core/navigation/routes';

/** The phone app opens no addresses: its screens are reached only from inside it. */
export const LINKING: LinkingOptions<AppRouteParams> | undefined = undefined;
