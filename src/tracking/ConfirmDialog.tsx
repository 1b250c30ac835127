import { useCallback, useEffect, useRef, useState } from 'react';
import { Dialog } from 'react-native-paper';

import { AppDialog } from '../ui/AppDialog';
import { AppText } from '../ui/AppText';
import { TextButton } from '../ui/buttons';
import { palette } from '../ui/palette';

interface ConfirmQuestion {
  readonly title: string;
  readonly text: string;
  readonly no: string;
  readonly yes: string;
  /** The yes button's look: a red text button, or a filled green one. */
  readonly yesStyle: 'danger' | 'filled';
  readonly testID: string;
}

/**
 * A yes/no dialog as a promise: `ask` resolves true for the yes button, false for the no button and for any
 * other way of closing it (a tap outside, the back action, the view going away).
 */
export function useConfirmDialog(): [React.ReactElement, (question: ConfirmQuestion) => Promise<boolean>] {
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const close = useCallback((yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setQuestion(null);
    resolve?.(yes);
  }, []);
  useEffect(() => () => answer.current?.(false), []);

  const ask = useCallback((next: ConfirmQuestion) => {
    answer.current?.(false);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setQuestion(next);
    });
  }, []);

  const element = (
    <AppDialog
      visible={question !== null}
      onDismiss={() => close(false)}
      testID={question?.testID}
      title={question?.title ?? ''}
    >
      <Dialog.Content>
        <AppText variant="bodyMedium" style={{ color: palette.textBody }}>
          {question?.text}
        </AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton
          mode="text"
          textColor={palette.textBody}
          onPress={() => close(false)}
          testID={`${question?.testID}-no`}
        >
          {question?.no}
        </TextButton>
        <TextButton
          mode={question?.yesStyle === 'filled' ? 'contained' : 'text'}
          buttonColor={question?.yesStyle === 'filled' ? palette.brandGreen : undefined}
          textColor={question?.yesStyle === 'filled' ? palette.white : palette.danger}
          onPress={() => close(true)}
          testID={`${question?.testID}-yes`}
        >
          {question?.yes}
        </TextButton>
      </Dialog.Actions>
    </AppDialog>
  );
  return [element, ask];
}
