/*
 * Renders one ActivityCard with a fixed activity and checks it as a screen reader meets it: a
 * single button with a full spoken name, whose press reaches onTap once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { LiteracyActivityModel } from '../models/LiteracyActivityModel';
import { ActivityCard } from './ActivityCard';

/**
 * Difficulty 2 and 5 minutes are the values that return in the expected name as "Dificuldade 2 de
 * 5" and "~5 min".
 */
const activity = new LiteracyActivityModel({
  id: 'a1',
  activityType: 'symbol_matching',
  stage: 'emergent',
  title: 'Associar simbolos',
  description: 'Ligue cada simbolo a sua palavra',
  difficultyLevel: 2,
  content: {},
  estimatedDurationMinutes: 5,
});

describe('ActivityCard', () => {
  it('is one button named by the texts it shows, in their order, then its difficulty', async () => {
    const onTap = jest.fn();
    renderWithProviders(<ActivityCard activity={activity} onTap={onTap} />);
    const card = await screen.findByRole('button');
    expect(card).toHaveAccessibleName(
      'Associar simbolos. Ligue cada simbolo a sua palavra. ~5 min. Dificuldade 2 de 5',
    );
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
