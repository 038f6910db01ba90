/*
 * Shows at most one coach mark at a time, chosen from two flags in the store. Its button
 * dispatches an action and keeps no state here, so a mark leaves when the store's flag turns false
 * and the component renders again.
 */
import { StyleSheet } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { useTrans } from '../../../i18n';
import { InfoBox, InfoContainer } from '../../../widgets';
import { useScreenSize } from '../../../widgets/screenSize';

/** One-time coach marks pointing at the squad panel; each goes for good with its "Done". */
export function IntroBubbles() {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const { width } = useScreenSize();
  const appIntro = useAppSelector((state) => state.app.app_intro);
  const squadIntro = useAppSelector((state) => state.app.squad_intro);
  const squads = useAppSelector((state) => state.auth.workshops.length);
  // The 32 taken off is the left offset of 16 plus the same on the right: a screen 360 wide gets a
  // bubble of 328.
  const place = [styles.bubble, { width: width - 32 }];

  // Tested first, so with both flags set the squad mark waits until this one is done.
  if (appIntro) {
    return (
      <InfoContainer>
        <InfoBox
          content={trans('ts.intro_01_description')}
          buttonText={trans('done')}
          pointerPosition="custom"
          positionStyle={place}
          pointerStyle={styles.spread}
          onDone={() => dispatch({ type: 'DONE_APP_INTRO' })}
        />
      </InfoContainer>
    );
  }
  // A list of one squad leaves nothing to switch to. The flag is not cleared in that case, so the
  // mark can still appear once a second squad is in the list.
  if (squadIntro && squads > 1) {
    return (
      <InfoContainer>
        <InfoBox
          content={trans('ts.intro_02_description')}
          buttonText={trans('done')}
          pointerPosition="bottom"
          positionStyle={place}
          pointerStyle={styles.centred}
          onDone={() => dispatch({ type: 'DONE_SQUAD_INTRO' })}
        />
      </InfoContainer>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', left: 16, bottom: 110 },
  spread: { left: 0, right: 0, justifyContent: 'space-around' },
  centred: { left: 0, right: 0, justifyContent: 'center' },
});
