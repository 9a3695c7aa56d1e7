// The alert that the server has ended the running shift, once for each raising of the notice;
// its OK lowers the notice. Draws nothing.
import { useEffect, useRef } from 'react';

import { showAlert } from '../../platform';
import { useAppActions, useAppSelector, useSettings } from '../../store';

export function SessionStoppedAlert(): null {
  const notice = useAppSelector((app) => app.sessionStoppedNotice);
  const { t } = useSettings();
  const { dismissSessionStopped } = useAppActions();
  const texts = useRef(t);
  texts.current = t;
  const shown = useRef(false);
  useEffect(() => {
    if (!notice) {
      shown.current = false;
      return;
    }
    if (shown.current) return;
    shown.current = true;
    const tr = texts.current;
    showAlert(tr('sessionStoppedTitle'), tr('sessionStoppedText'), [{ text: 'OK', onPress: () => dismissSessionStopped() }]);
  }, [notice, dismissSessionStopped]);
  return null;
}
