import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeyboardFrame } from '@/core/ui';

// The keyboard library is its own stand-in here (no native keyboard); what the app asks of it is what counts.
it('makes room for the keyboard by padding, measuring its own place on the screen, on both phones', () => {
  render(
    <KeyboardFrame style={{ flex: 1 }} pointerEvents="box-none">
      <Text>composer</Text>
    </KeyboardFrame>,
  );
  const frame = screen.getByText('composer').parent!.parent!;
  expect(frame.props).toMatchObject({
    behavior: 'padding',
    automaticOffset: true,
    pointerEvents: 'box-none',
    style: { flex: 1 },
  });
});
