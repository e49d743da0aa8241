// Every resource family of the REST stand-in. A new family is one module in resources/ that exports
// register(router, store, identity), added to this list.

import * as airports from './resources/airports.mjs';
import * as availability from './resources/availability.mjs';
import * as catalogue from './resources/catalogue.mjs';
import * as certifications from './resources/certifications.mjs';
import * as commitments from './resources/commitments.mjs';
import * as connections from './resources/connections.mjs';
import * as conversations from './resources/conversations.mjs';
import * as licenses from './resources/licenses.mjs';
import * as notifications from './resources/notifications.mjs';
import * as opportunities from './resources/opportunities.mjs';
import * as preferences from './resources/preferences.mjs';
import * as profile from './resources/profile.mjs';
import * as skills from './resources/skills.mjs';
import * as verification from './resources/verification.mjs';

export const RESOURCE_MODULES = [
  profile,
  availability,
  commitments,
  opportunities,
  skills,
  catalogue,
  licenses,
  certifications,
  preferences,
  airports,
  verification,
  connections,
  notifications,
  conversations,
];
