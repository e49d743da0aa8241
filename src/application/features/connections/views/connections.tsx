import { Capacitor } from '@capacitor/core';
import { peopleOutline, star } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useProvided } from '#platform/bloc_react';
import { IonContent } from '#platform/ionic_elements';
import { useKeyboardVisible } from '#platform/keyboard_visibility';
import { SearchBar } from '#platform/search_bar';
import { KeyboardDone } from '../../../components/keyboard_done';
import { PushedPage, usePushPage } from '../../../components/pushed_page';
import { ShellTab, useSelectedTab } from '../../../components/selected_tab';
import { SettingsButton } from '../../../components/settings_button';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { UsersChat } from '../../conversation/views/users_chat';
import { ConnectionsBloc } from '../bloc/connections_bloc';
import { ConnectionsSearch } from '../bloc/connections_event';
import { ConnectionRequests } from './connection_requests';
import { AddConnection, RequestReview } from './connections_pages';
import { useConnectionsPoll } from './connections_poll';
import { ActionButtonFAB, ExpandableFab } from './expandable_fab';

/**
 * The Connections tab: the connection requests and, under them, the
 * connections with their conversations, both narrowed by the search field;
 * the actions that invite and ask for feedback. While the shell shows it
 * (pages pushed over it included) it reloads both lists every 10 seconds.
 */
export function Connections(): ReactNode {
  const bloc = useProvided(ConnectionsBloc);

  const pushPage = usePushPage();
  const keyboardVisible = useKeyboardVisible();
  const shellTab = useSelectedTab();
  const [searchFocused, setSearchFocused] = useState(false);

  // Outside the shell (a screen shown on its own) the page counts as shown.
  useConnectionsPoll(shellTab === null || shellTab === ShellTab.connections);

  // In a browser the keyboard is not reliably seen, so a focused search counts as typing.
  const typing = keyboardVisible || (!Capacitor.isNativePlatform() && searchFocused);

  return (
    <>
      <VexoTopBar title="Connections" actions={<SettingsButton />} />
      <div style={searchStripStyle}>
        <SearchBar
          placeholder="Search Connections..."
          aria-label="Search Connections"
          style={searchStyle}
          onInput={(text) => bloc.add(new ConnectionsSearch({ text }))}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
        />
      </div>
      <IonContent>
        <ConnectionRequests />
        <UsersChat />
        {/* Room for the action buttons under the last row. */}
        <div style={{ height: 96 }} />
      </IonContent>
      {searchFocused && <KeyboardDone />}
      {!typing && (
        <ExpandableFab distance={60}>
          {[
            <ActionButtonFAB
              key="request-feedback"
              icon={star}
              label="Request Feedback"
              onPressed={() =>
                void pushPage(
                  <PushedPage>
                    <RequestReview />
                  </PushedPage>,
                )
              }
            />,
            <ActionButtonFAB
              key="add-connections"
              icon={peopleOutline}
              label="Add Connections"
              onPressed={() =>
                void pushPage(
                  <PushedPage>
                    <AddConnection />
                  </PushedPage>,
                )
              }
            />,
          ]}
        </ExpandableFab>
      )}
    </>
  );
}

const searchStripStyle: CSSProperties = { background: '#FFFFFF' };
const searchStyle = { '--icon-color': '#9E9E9E' };
