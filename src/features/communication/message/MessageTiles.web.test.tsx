/*
 * Checks the browser row: one smooth scroll for each new tile count, and the icon that replaces a
 * picture after a load error. Scrolling is deferred until after a paint, so the tests drive it
 * with fake timers and a mocked scrollTo.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { renderWebWithProviders } from '@/core/testing/renderWebWithProviders';

import { message } from './MessageBar.cases';
import { MessageTiles } from './MessageTiles';

describe('MessageTiles on the web', () => {
  const scrollTo = jest.fn();
  beforeAll(() => {
    // jsdom lays nothing out and has no element scrolling.
    HTMLElement.prototype.scrollTo = scrollTo;
  });
  beforeEach(() => {
    // The clock must be faked before a test renders, since rendering is what schedules the scroll.
    jest.useFakeTimers();
    scrollTo.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('brings the newest tile into view once painted, whenever the message grows', () => {
    const view = renderWebWithProviders(<MessageTiles symbols={message(2)} />);
    act(() => jest.advanceTimersByTime(100));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The target is the row's scrollWidth, which is 0 without layout; the test proves the call,
    // not the distance.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' });
    expect(scrollTo.mock.contexts[0]).toBe(screen.getByTestId('message-scroll'));

    view.rerender(<MessageTiles symbols={message(3)} />);
    act(() => jest.advanceTimersByTime(100));
    expect(scrollTo).toHaveBeenCalledTimes(2);
    // The same message drawn again does not scroll.
    view.rerender(<MessageTiles symbols={message(3)} />);
    // The effect depends on the tile count alone: 3 after 3 schedules nothing, however much time
    // passes.
    act(() => jest.advanceTimersByTime(100));
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('shows a picture stand-in, and keeps the word, where a picture cannot be had', () => {
    const { container } = renderWebWithProviders(<MessageTiles symbols={message(1)} />);
    // Found by tag because an empty alt takes the image role away from the element.
    const picture = container.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(message(1)[0]!.imageUrl);
    act(() => {
      fireEvent.error(picture!);
    });
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('message-tile').querySelector('svg')).not.toBeNull();
    expect(screen.getByTestId('message-tile').textContent).toBe('EU');
  });
});
