// Every resource family of the REST stand-in. A new family is one module in resources/ that exports
// register(router, store, identity), added to this list.

import * as profile from './resources/profile.mjs';

export const RESOURCE_MODULES = [profile];
