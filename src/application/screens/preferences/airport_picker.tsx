/*
 * Lets the user choose an airport from a modal list and hands the choice to the caller as plain
 * text. Typing changes the query, the query filters the store's airports down to at most 50 rows,
 * and a tap on a row reports its text and closes the modal. The component holds only the open flag
 * and the query; the chosen value stays with the caller.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import type { AirportData } from '#api_client/src/models/airport_data';
import { VexoColors } from '../../constants/colors';

/** How many matches the search lists at once; typing more narrows them. */
const shownMatches = 50;

/** How an airport is shown and stored as the local airport. */
export function airportText(airport: AirportData): string {
  // This text is shown, searched and stored alike, so a changed format would no longer agree with
  // values already saved.
  return `${airport.name} / ${airport.iataCode}`;
}

/** The airports whose shown text holds every word of `query`, in the store's order. */
export function matchingAirports(airports: readonly AirportData[], query: string): AirportData[] {
  // Splitting an empty query gives one empty string, which the filter drops. With no words left
  // `every` is true for each airport, so an untouched search lists the first 50.
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const matches: AirportData[] = [];
  for (const airport of airports) {
    // Words may match in any order and inside longer words: "jfk ken" finds "Kennedy / JFK".
    const text = airportText(airport).toLowerCase();
    if (words.every((word) => text.includes(word))) matches.push(airport);
    // Checked after the push, so the loop ends with exactly 50 matches and skips the rest of the
    // airports.
    if (matches.length === shownMatches) break;
  }
  return matches;
}

/**
 * The local airport: a field that opens a searchable list of the store's
 * airports. The stored text is kept as it is until the user picks another.
 */
export function AirportPicker(props: {
  value: string;
  airports: readonly AirportData[];
  onChange: (text: string) => void;
}): ReactNode {
  // The modal's `onDidDismiss` also clears this flag. Without that, a dismissal by Ionic itself
  // would leave it true, and the next tap on the field would change nothing.
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const matches = useMemo(() => matchingAirports(props.airports, query), [props.airports, query]);

  // An empty text means no local airport. The query is left alone, so the next opening starts from
  // the same search.
  const pick = (text: string): void => {
    props.onChange(text);
    setOpen(false);
  };

  return (
    <>
      <button type="button" style={fieldStyle} onClick={() => setOpen(true)}>
        <span style={labelStyle}>Local Airport</span>
        <span style={props.value === '' ? hintStyle : valueStyle}>
          {props.value === '' ? 'Local Airport' : props.value}
        </span>
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-label="Local Airport">
        <IonHeader>
          <IonToolbar style={toolbarStyle}>
            <IonTitle>Local Airport</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)}>Close</IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              aria-label="Search airports"
              placeholder="Search airports"
              debounce={250}
              value={query}
              onIonInput={(event) => setQuery(event.detail.value ?? '')}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {props.value !== '' && (
              <IonItem button={true} detail={false} onClick={() => pick('')}>
                <IonLabel>No local airport</IonLabel>
              </IonItem>
            )}
            {matches.map((airport) => {
              const text = airportText(airport);
              return (
                <IonItem
                  key={`${airport.iataCode}:${airport.name}`}
                  button={true}
                  detail={false}
                  onClick={() => pick(text)}
                >
                  <IonLabel>
                    <span>{text}</span>
                  </IonLabel>
                </IonItem>
              );
            })}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}

const fieldStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  margin: '12px 0 0',
  padding: '8px 0',
  border: 'none',
  borderBottom: '1px solid #9E9E9E',
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
};

const labelStyle: CSSProperties = { display: 'block', fontSize: 12, color: '#616161' };

const valueStyle: CSSProperties = { display: 'block', fontSize: 16, color: '#212121', minHeight: 22 };

/**
 * Spreads `valueStyle`, so it has to be declared after it.
 */
const hintStyle: CSSProperties = { ...valueStyle, color: '#757575' };

/**
 * Ionic's toolbar takes its colours from CSS custom properties, which `CSSProperties` does not
 * list, hence the cast.
 */
const toolbarStyle = { '--background': VexoColors.brand, '--color': VexoColors.onBrand } as CSSProperties;
