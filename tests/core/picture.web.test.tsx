/*
 * Checks the attributes and style that the browser's Picture gives its img element, before and
 * after load and error events are fired by hand. The element is looked up again at each check, so
 * the values come from the latest render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

// The browser's picture: the page's own <img>, faded in once loaded.
const { Picture } = jest.requireActual<typeof import('@/core/ui/Picture.web')>('@/core/ui/Picture.web');

/**
 * Finds the element by its host name; the cast is needed because the query is typed for
 * components.
 */
const img = () => screen.UNSAFE_getByType('img' as never);

describe('web picture', () => {
  it('names what it shows, and fades in only once its picture has loaded', () => {
    render(
      <Picture source={{ uri: 'https://tazu.test/p.png' }} label="Poster for Braai & Blues" fadeMs={180} />,
    );
    expect(img().props).toMatchObject({ src: 'https://tazu.test/p.png', alt: 'Poster for Braai & Blues' });
    expect(img().props['aria-hidden']).toBeUndefined();
    // The transition is set while the opacity is still 0, so the later change to 1 is animated.
    expect(img().props.style).toMatchObject({ opacity: 0, transition: 'opacity 180ms ease-out' });
    fireEvent(img(), 'load');
    expect(img().props.style.opacity).toBe(1);
  });

  it('is hidden from screen readers without a label, shows at once without a fade, and reports a failure', () => {
    const onError = jest.fn();
    render(<Picture source={{ uri: 'https://tazu.test/a.png' }} onError={onError} />);
    // An empty alt and aria-hidden together mark the image as decoration.
    expect(img().props).toMatchObject({ alt: '', 'aria-hidden': true });
    expect(img().props.style.opacity).toBe(1);
    fireEvent(img(), 'error');
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
