import { lazyPage } from '../../../components/lazy_page';

/*
 * The invitation and feedback pages that the tab opens, each a chunk of its
 * own, fetched when first opened.
 */
export const AddConnection = lazyPage('AddConnection', () =>
  import('./add_connection').then((module) => module.AddConnection),
);
export const RequestReview = lazyPage('RequestReview', () =>
  import('./request_review').then((module) => module.RequestReview),
);
