/*
 * Greets the user with a celebration on mount and sends the acceptance of the terms when NEXT is
 * tapped. The two outcomes return by different routes. Success is heard as a change in the profile
 * bloc's state, which closes the page and shows a greeting. Failure comes back through the
 * completer sent with the event, and only shows a message.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useBlocListener, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { brandButtonStyle } from '../../components/brand_button_style';
import { VexoTopBar } from '../../components/vexo_top_bar';
import { VexoColors } from '../../constants/colors';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../features/authentication/bloc/authentication_event';
import { useTokenPair } from '../../features/authentication/view/use_token_pair';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import { AcceptTermsAndConditions } from '../../features/profile/bloc/profile_event';
import { startCelebration } from './celebration';

const welcomeText =
  "Your next step is to add your personal details, experience, requested pay, availability and resume to your free talent profile here in the app. Once your profile is setup, you’ll start getting matched with relevant opportunities. It only takes a few minutes and your completed profile is a key ingredient to making Vexo's magic work!";

/**
 * The welcome page over the terms screen, with a short celebration. Its NEXT
 * records the acceptance of the terms; the page closes once the profile says
 * they are accepted, and the shell then shows the tabs.
 */
export function WelcomeExpectationsScreen(): ReactNode {
  const profileBloc = useProvided(ProfileBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const token = useTokenPair();
  const pageStack = usePageStack();
  const route = usePageRoute();
  const canvas = useRef<HTMLCanvasElement>(null);

  // The function returned by `startCelebration` becomes the effect's clean-up. Leaving early
  // therefore stops the bursts and clears the canvas, and if the animation library is still
  // loading, the celebration never begins. The empty dependency list keeps later renders from
  // starting it again.
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    return startCelebration(element);
  }, []);

  // The last argument filters the state changes: the callback runs only when the flag turns true.
  // A change from false to true passes; an update that leaves it true does not, so the page is not
  // popped twice for one acceptance.
  useBlocListener(
    profileBloc,
    () => {
      // If this page has already been closed, `pop` could take away a different page.
      if (!route.isMounted()) return;
      pageStack.pop();
      void showSnack('Welcome to Vexo!', { durationMs: 2000 });
    },
    (previous, current) => previous.acceptedTOS !== current.acceptedTOS && current.acceptedTOS === true,
  );

  // A refusal publishes nothing, so the outcome comes through the completion;
  // the page stays open for another try.
  const submitTOSandWelcome = (): void => {
    // Made anew for each tap, so a retry waits for its own answer and not for one already given.
    const completer = new Completer<boolean>();
    profileBloc.add(new AcceptTermsAndConditions({ ...token, completer }));
    authenticationBloc.add(new RefreshAuthToken());
    // Nothing is done here on true, because the listener above handles success.
    void completer.future.then((accepted) => {
      if (!accepted) void showSnack('Error accepting the terms, please try again');
    });
  };

  return (
    <>
      <VexoTopBar
        title={
          <span>
            {'Welcome '}
            <IonIcon icon={sparkles} aria-hidden="true" style={sparkleStyle} />
          </span>
        }
      />
      <IonContent>
        <div aria-hidden="true" style={canvasStyle}>
          <canvas ref={canvas} style={fillStyle} />
        </div>
        <div style={bodyStyle}>
          <h1 style={headingStyle}>Welcome to Vexo!</h1>
          <p style={textStyle}>{welcomeText}</p>
        </div>
      </IonContent>
      <IonFooter style={footerStyle}>
        <IonButton expand="block" style={nextStyle} onClick={submitTOSandWelcome}>
          NEXT
        </IonButton>
      </IonFooter>
    </>
  );
}

const sparkleStyle: CSSProperties = { color: '#FFEB3B', verticalAlign: 'middle' };

/**
 * Lies over the whole content area without taking up space in the layout. With pointer events off,
 * taps and scrolling reach the text beneath.
 */
const canvasStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

/**
 * Sets only the displayed size. The canvas's pixel size is matched to it by the `resize` option in
 * `startCelebration`.
 */
const fillStyle: CSSProperties = { width: '100%', height: '100%' };

const bodyStyle: CSSProperties = { padding: 20 };

const headingStyle: CSSProperties = {
  margin: '0 0 20px',
  color: VexoColors.brand,
  fontSize: 36,
  fontWeight: 'bold',
  textAlign: 'center',
};

// Justified lines hyphenate (the page's language is English), so that long words leave no wide gaps.
const textStyle: CSSProperties = {
  margin: 0,
  fontSize: 19.5,
  lineHeight: 1.5,
  textAlign: 'justify',
  hyphens: 'auto',
};

const footerStyle: CSSProperties = { padding: 8, background: '#FFFFFF' };

/**
 * The zero margin leaves the spacing around the button to the footer's padding.
 */
const nextStyle: CSSProperties = { ...brandButtonStyle, margin: 0 };
