/*
 * Draws the availability page with its two tabs, and owns the capacity form and the saving of it.
 * The form is seeded once, either at the first render from the bloc's state or when the opening
 * load succeeds; later states reach the chart and the commitments but not the fields. Save
 * validates the form, sends an AvailabilitySave with a completer, and waits for that completer
 * before it shows the outcome. The completer must therefore be answered by whoever handles the
 * event, or the save stays pending.
 */
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBlocState, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { debugPrint } from '#platform/debug_console';
import { useKeyboardVisible } from '#platform/keyboard_visibility';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { CallbackButton } from '../../../components/callback_button';
import { lazyPage } from '../../../components/lazy_page';
import { usePushPage } from '../../../components/pushed_page';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { VexoColors } from '../../../constants/colors';
import { useSelectionValues } from '../../../providers/selection_value_hooks';
import { changeNoticeTempSave } from '../../../providers/user_data';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { tokenPairOf } from '../../authentication/bloc/authentication_state';
import { useChartVm } from '../../chart/ui/chart_vm_provider';
import { ProfileBloc } from '../../profile/bloc/profile_bloc';
import { ProfileLoad } from '../../profile/bloc/profile_event';
import { AvailabilityBloc } from '../bloc/availability_bloc';
import { AvailabilityRequest, AvailabilitySave } from '../bloc/availability_event';
import { convertNoticeOptionStr } from '../models/notice_options';
import { type CapacityFormValues, type CapacitySeed, CapacityTab } from './capacity_tab';
import { CommitmentsTab } from './commitments_tab';

const AddNewCommitment = lazyPage('AddNewCommitment', () =>
  import('./add_new_commitment').then((module) => module.AddNewCommitment),
);

/**
 * The position in this list is the tab's index: 0 shows the capacity form and 1 the commitments.
 * The segment works with strings, so the index is turned into text and back.
 */
const tabs = ['CAPACITY', 'COMMITMENTS'] as const;

/**
 * The availability screen. `openingLoad` is the outcome of the availability
 * load sent when the page was opened, or null when none was sent: the
 * capacity fields take their first values only once it is known, so Save
 * never writes values that were not read.
 */
export function AvailabilityScreen(props: { openingLoad: Promise<boolean> | null }): ReactNode {
  const availabilityBloc = useProvided(AvailabilityBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const profileBloc = useProvided(ProfileBloc);
  const state = useBlocState(availabilityBloc);
  const chartVm = useChartVm();
  const values = useSelectionValues();
  const route = usePageRoute();

  const pushPage = usePushPage();
  const keyboardVisible = useKeyboardVisible();
  const [indexTab, setIndexTab] = useState(0);
  // False while a save is awaited. A ref, not state, so a second press sees the change without
  // waiting for a render.
  const ready = useRef(true);

  // The fields' first values: what the user saved, the unsaved notice first.
  const seedFrom = (): CapacityFormValues => {
    // Read from the bloc itself and not from the rendered state: the effect below calls this
    // function long after the render that created it, when that render's state would still be the
    // one from before the load.
    const data = availabilityBloc.state.availabilityData;
    return {
      globalCapacity: data.globalWeeklyCapacity,
      capacityChangeNotice:
        values.read(changeNoticeTempSave) ?? convertNoticeOptionStr(data.capacityChangeNotice),
    };
  };
  // With no load to wait for, the fields are shown from the first render; otherwise the spinner
  // stays until the promise resolves.
  const [seed, setSeed] = useState<CapacitySeed>(() => (props.openingLoad === null ? 'seeded' : 'waiting'));
  // Computed once, so later bloc states cannot alter the defaults. While a load is awaited there
  // are none, and reset supplies them.
  const [firstValues] = useState(() => (props.openingLoad === null ? seedFrom() : undefined));
  const { control, trigger, getValues, reset } = useForm<CapacityFormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: firstValues,
  });
  const { openingLoad } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: seeds once, for the load this page was opened with.
  useEffect(() => {
    if (openingLoad === null) return;
    // Set to false on cleanup, so a load that finishes after the page has closed, or for an
    // earlier promise, does not touch the form.
    let live = true;
    void openingLoad.then((loaded) => {
      if (!live) return;
      // The values are put in before the fields appear. After a failed load the form is left
      // without values, and the "failed" seed also keeps Save away.
      if (loaded) reset(seedFrom());
      setSeed(loaded ? 'seeded' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [openingLoad]);

  const addAvailability = async (onCompleted: () => void): Promise<void> => {
    // While an earlier save is awaited, another press sends nothing.
    if (!ready.current) return;
    // An invalid form sends nothing; onCompleted is still called to tell the button that this
    // press has ended.
    if (!(await trigger())) {
      onCompleted();
      return;
    }
    ready.current = false;
    try {
      const form = getValues();
      // The capacity is sent as a whole number, and the notice as the text chosen, not as its
      // code.
      const request = new AvailabilityRequest(
        Math.round(form.globalCapacity ?? 0),
        form.capacityChangeNotice ?? '',
      );
      debugPrint(`AVAILABILITY SUCCESS: ${JSON.stringify(form)}`);
      const pair = tokenPairOf(authenticationBloc.state);
      const completer = new Completer<boolean>();
      availabilityBloc.add(new AvailabilitySave({ ...pair, completer, request }));
      const accepted = await completer.future;
      // The profile's completion flags are read again only once the server holds the save.
      if (accepted) profileBloc.add(new ProfileLoad(pair));
      // Checked after the profile reload, so an accepted save refreshes the profile even if the
      // user has left the page meanwhile. Only the message and the button's callback need the
      // page.
      if (!route.isMounted()) return;
      void showSnack(accepted ? 'Availability Saved' : 'Error saving availability', { durationMs: 2000 });
      onCompleted();
    } finally {
      // In finally, so that Save works again after a failure and after the early return for a
      // closed page.
      ready.current = true;
    }
  };

  // Save belongs to the capacity form alone: it is absent on the commitments tab, before seeding,
  // after a failed load, and while the keyboard is up.
  const showSave = indexTab === 0 && seed === 'seeded' && !keyboardVisible;
  // Both tabs stay mounted and are merely hidden, so switching between them keeps the fields as
  // they are. The add button is drawn only on the commitments tab.
  return (
    <>
      <VexoTopBar
        title="Availability"
        bottom={
          <IonSegment
            value={String(indexTab)}
            swipeGesture={false}
            style={segmentStyle}
            onIonChange={(event) => setIndexTab(Number(event.detail.value ?? 0))}
          >
            {tabs.map((label, i) => (
              <IonSegmentButton key={label} value={String(i)} style={segmentButtonStyle}>
                <IonLabel>
                  <span>{label}</span>
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        }
      />
      <IonContent style={contentStyle}>
        <div hidden={indexTab !== 0}>
          <CapacityTab
            seed={seed}
            control={control}
            chartVm={chartVm}
            seriesList={state.seriesLineSeriesList}
            savedCapacity={state.availabilityData.globalWeeklyCapacity}
          />
        </div>
        <div hidden={indexTab !== 1} style={{ minHeight: '100%' }}>
          <CommitmentsTab state={state} />
        </div>
        {indexTab === 1 && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              aria-label="Add commitment"
              style={fabStyle}
              onClick={() =>
                void pushPage(
                  <Suspense fallback={null}>
                    <AddNewCommitment />
                  </Suspense>,
                )
              }
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {showSave && (
        <IonFooter style={footerStyle}>
          <CallbackButton
            style={saveStyle}
            onPressed={async ({ onCompleted }) => {
              // The refresh is requested but not awaited. The save reads the token pair after
              // validation, from the state held at that point.
              authenticationBloc.add(new RefreshAuthToken());
              await addAvailability(onCompleted);
            }}
          >
            Save
          </CallbackButton>
        </IonFooter>
      )}
    </>
  );
}

/**
 * The cast is needed because CSSProperties does not know Ionic's custom "--" properties.
 */
const contentStyle = { '--background': '#FFFFFF' } as CSSProperties;
const segmentStyle = { '--background': VexoColors.brand, height: 48 } as CSSProperties;
const segmentButtonStyle = {
  '--color': '#E0E0E0',
  '--color-checked': VexoColors.onBrand,
  '--indicator-color': VexoColors.onBrand,
} as CSSProperties;
const fabStyle = { '--background': VexoColors.brand, '--color': VexoColors.onBrand } as CSSProperties;
const footerStyle: CSSProperties = { padding: 8, background: '#FFFFFF' };
const saveStyle: CSSProperties = { width: '100%', margin: 0 };
