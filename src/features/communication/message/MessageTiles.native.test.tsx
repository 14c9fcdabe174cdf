/*
 * Checks that the native row scrolls to its end when its content size changes. The event is fired
 * by hand because nothing is laid out here, and the spy sits on the prototype because the
 * component keeps its ref to itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { message } from './MessageBar.cases';
import { MessageTiles } from './MessageTiles';

describe('MessageTiles', () => {
  it('brings the newest tile into view whenever the message grows', async () => {
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    renderWithProviders(<MessageTiles symbols={message(5)} />);
    await screen.findByTestId('message-scroll');
    act(() => {
      fireEvent(screen.getByTestId('message-scroll'), 'contentSizeChange', 320, 60);
    });
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
    scrollToEnd.mockRestore();
  });
});
