import { type CSSProperties, type ReactNode, Suspense, useEffect } from 'react';
import { useBlocSelector, useBlocState, useProvided } from '#platform/bloc_react';
import { EditPageButton } from '../../../components/edit_page_button';
import { lazyPage } from '../../../components/lazy_page';
import { usePrefetchedPages } from '../../../components/page_prefetch';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { AuthStatus, tokenPairOf } from '../../authentication/bloc/authentication_state';
import { ProfileBloc } from '../bloc/profile_bloc';
import { ProfileLoadImage } from '../bloc/profile_event';
import { ProfilePhoto } from './profile_photo';
import { locationText } from './profile_texts';

const PersonalDetailsScreen = lazyPage('PersonalDetailsScreen', () =>
  import('./personal_details/personal_details_screen').then((module) => module.PersonalDetailsScreen),
);

const openPersonalDetails = (): ReactNode => (
  <Suspense fallback={null}>
    <PersonalDetailsScreen />
  </Suspense>
);

/**
 * The profile card at the top of the home page: photo, name, location and
 * professional summary, with the pencil that opens the personal details.
 * After each of its builds while signed in it asks for the photo (fetched
 * only once until a save, the state machine sees to that).
 */
export function ProfileMainSection(): ReactNode {
  usePrefetchedPages(PersonalDetailsScreen);
  const profileBloc = useProvided(ProfileBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const authentication = useBlocState(authenticationBloc);
  const profile = useBlocSelector(profileBloc, (state) => state.profileInfo, Object.is);
  const photo = useBlocSelector(profileBloc, (state) => state.profileImage);

  // After every build: the photo's guard makes all but the first ask (until
  // a save) do nothing. A build never asks for a renewal: each state that a
  // renewal publishes would send the next. The token check and the server
  // actions ask for renewals.
  useEffect(() => {
    if (
      authentication.authStatus !== AuthStatus.authenticated ||
      authentication.authorizationTokenResponse === null
    )
      return;
    profileBloc.add(new ProfileLoadImage(tokenPairOf(authentication)));
  });

  const summary = profile.executiveSummary ?? '';
  return (
    <section aria-label="Profile" style={cardStyle}>
      <div style={topStyle}>
        <div style={avatarStyle}>
          <ProfilePhoto bytes={photo} size={120} />
        </div>
        <div style={rowsStyle}>
          <div style={nameRowStyle}>
            <h2 style={nameStyle}>
              {profile.firstName}
              <span style={{ marginLeft: 1 }}> {profile.lastName}</span>
            </h2>
            <EditPageButton label="Edit Personal Details" builder={openPersonalDetails} />
          </div>
          <div style={locationStyle}>{locationText(profile.city, profile.state)}</div>
        </div>
      </div>
      <hr style={{ ...dividerStyle, borderTopColor: summary === '' ? 'transparent' : '#E0E0E0' }} />
      {summary !== '' && <p style={summaryStyle}>{summary}</p>}
    </section>
  );
}

const cardStyle: CSSProperties = { background: '#FFFFFF', padding: '12px 12px 8px', marginBottom: 8 };
const topStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10 };
const avatarStyle: CSSProperties = {
  flex: 'none',
  width: 90,
  height: 90,
  borderRadius: '50%',
  overflow: 'hidden',
  background: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const rowsStyle: CSSProperties = { flex: 1, minWidth: 0 };
const nameRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
};
const nameStyle: CSSProperties = {
  margin: 0,
  maxWidth: 170,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 18,
  fontWeight: 700,
};
const locationStyle: CSSProperties = { fontSize: 14, marginTop: 4 };
const dividerStyle: CSSProperties = {
  margin: '8px 5px 8px 100px',
  border: 0,
  borderTop: '1px solid transparent',
};
const summaryStyle: CSSProperties = {
  margin: 0,
  fontSize: 14,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};
