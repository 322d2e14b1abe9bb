// Stand-ins for the two media adapters, installed by jest.mock in the test files: each player draws one line,
// "video|audio {file} playing|paused muted|sound". No app imports here: the mock factories load this file.
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

export function playerStandIns(kind: 'video' | 'audio') {
  return function Player({ uri, playing, muted }: { uri: string; playing: boolean; muted: boolean }) {
    const file = uri.split('/').pop();
    return (
      <Text testID="player">{`${kind} ${file} ${playing ? 'playing' : 'paused'} ${muted ? 'muted' : 'sound'}`}</Text>
    );
  };
}

/** Every mounted player's line. */
export function players(): string[] {
  return screen.queryAllByTestId('player').map((node) => String(node.props.children));
}

export function playing(): string[] {
  return players().filter((line) => line.includes(' playing '));
}
