// Stand-ins for the two media adapters, installed by jest.mock in the test files: each player draws one line,
// "video|audio {file} playing|paused muted|sound". No app imports here: the mock factories load this file.
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

interface PlayerProps {
  uri: string;
  playing: boolean;
  muted: boolean;
  startAt?: number;
  onRelease?: (seconds: number) => void;
  onError?: () => void;
}

/** Where every stand-in says it had got to when it is released. */
export const RELEASED_AT = 3.5;

/**
 * A clip whose address holds "broken" reports an error once it is shown, as a player does for a bad file. A player
 * that begins later than the start adds "from {seconds}" to its line.
 */
export function playerStandIns(kind: 'video' | 'audio') {
  return function Player({ uri, playing, muted, startAt = 0, onRelease, onError }: PlayerProps) {
    const file = uri.split('/').pop();
    useEffect(() => {
      if (uri.includes('broken')) onError?.();
    }, [uri, onError]);
    useEffect(() => () => onRelease?.(RELEASED_AT), [onRelease]);
    const from = startAt > 0 ? ` from ${startAt}` : '';
    return (
      <Text testID="player">{`${kind} ${file} ${playing ? 'playing' : 'paused'} ${muted ? 'muted' : 'sound'}${from}`}</Text>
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
