// Stand-ins for the two media adapters, installed by jest.mock in the test files: each player draws one line,
// "video|audio {file} playing|paused muted|sound". No app imports here: the mock factories load this file.
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

interface PlayerProps {
  uri: string;
  playing: boolean;
  muted: boolean;
  onError?: () => void;
}

/** A clip whose address holds "broken" reports an error once it is shown, as a player does for a bad file. */
export function playerStandIns(kind: 'video' | 'audio') {
  return function Player({ uri, playing, muted, onError }: PlayerProps) {
    const file = uri.split('/').pop();
    useEffect(() => {
      if (uri.includes('broken')) onError?.();
    }, [uri, onError]);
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
