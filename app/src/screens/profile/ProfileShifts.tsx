// The profile's shift templates with their rates, and the button that adds one. Opened to set a
// shift's rate (from the tracker), that shift's editor opens and is scrolled into view.
import { useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';
import type { ScrollViewInstance } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';

import type { Shift } from '../../domain';
import { showAlert } from '../../platform';
import { useAppActions, useSettings } from '../../store';
import { Button, SectionTitle } from '../../ui';
import type { ProfileRouteParams } from './profileRoute';
import { ShiftEditor } from './ShiftEditor';

export interface ProfileShiftsProps {
  shifts: Shift[];
  blocked: boolean;
  /** The screen's scroll view; the editors are its direct children, so their layout is its content's. */
  scroll: RefObject<ScrollViewInstance | null>;
}

export function ProfileShifts({ shifts, blocked, scroll }: ProfileShiftsProps) {
  const { t } = useSettings();
  const { addShift } = useAppActions();
  const [adding, setAdding] = useState(false);

  const route = useContext(NavigationRouteContext);
  const params = route?.params as ProfileRouteParams;
  const editorTops = useRef(new Map<string, number>());
  const wanted = params?.editShift === undefined ? null : String(params.editShift);
  const request = params?.requestedAt ?? 0;
  // Each request scrolls once, when the editor's place is known; later layout changes
  // (the editor opening, a shift added) leave the user's own scrolling alone.
  const scrolledFor = useRef<number | null>(null);
  const scrollToWanted = () => {
    if (wanted === null || scrolledFor.current === request) return;
    const top = editorTops.current.get(wanted);
    if (top === undefined) return;
    scrolledFor.current = request;
    scroll.current?.scrollTo({ y: top, animated: true });
  };
  useEffect(scrollToWanted, [wanted, request, scroll]);

  const createShift = async () => {
    setAdding(true);
    const result = await addShift();
    setAdding(false);
    if (!result.ok) showAlert(t('error'), result.error);
  };

  return (
    <>
      <SectionTitle>{t('shiftsAndRates')}</SectionTitle>
      {shifts.map((shift) => (
        <View
          key={String(shift.id)}
          onLayout={(event) => {
            editorTops.current.set(String(shift.id), event.nativeEvent.layout.y);
            if (wanted === String(shift.id)) scrollToWanted();
          }}
        >
          <ShiftEditor
            shift={shift}
            canDelete={shifts.length > 1 && !blocked}
            locked={blocked}
            openRequest={wanted === String(shift.id) ? request : null}
          />
        </View>
      ))}
      {blocked ? null : <Button title={t('addShift')} variant="secondary" loading={adding} onPress={() => void createShift()} />}
    </>
  );
}
