// Runs the same shared text cases with the process time zone set to Tokyo.
process.env.TZ = 'Asia/Tokyo';

import { describeOpportunityTexts } from './opportunity_texts.cases';

describeOpportunityTexts('Asia/Tokyo', -540);
