/*
 * Builds the fixed activities that stand in when the server's list is not available. The small
 * helpers shape the content objects, which use the snake_case keys of wire data, and `activity`
 * wraps each in a `LiteracyActivityModel`. `demoActivities` picks the set by stage, and
 * `LiteracyProvider` freezes the array it gets, both after a failed load and in demo mode. Nothing
 * is shared between calls, because the literals are evaluated again each time.
 */
import type { JsonObject } from '@/core/utils/jsonValue';

import { LiteracyActivityModel } from '../models/LiteracyActivityModel';

function pair(symbolId: string, label: string): JsonObject {
  return { symbol_id: symbolId, label, image_url: '' };
}

/**
 * The target must be among the options, or the question could not be answered: target "B" comes
 * with B, D, P and Q.
 */
function letter(target: string, options: string[]): JsonObject {
  return { target, options };
}

/**
 * The index counts from 0 and the options must hold the letter found there: "casa" with 2 lacks
 * its "s", "bola" with 0 lacks its "b".
 */
function word(text: string, missingIndex: number, options: string[]): JsonObject {
  return { word: text, image_url: '', missing_index: missingIndex, options };
}

/**
 * As with letters, the correct word has to be repeated in the options.
 */
function item(symbolId: string, correctWord: string, options: string[]): JsonObject {
  return { symbol_id: symbolId, image_url: '', correct_word: correctWord, options };
}

function activity(
  id: string,
  activityType: string,
  stage: string,
  title: string,
  description: string,
  difficultyLevel: number,
  content: JsonObject,
): LiteracyActivityModel {
  return new LiteracyActivityModel({
    id,
    activityType,
    stage,
    title,
    description,
    difficultyLevel,
    content,
    estimatedDurationMinutes: 5,
  });
}

/** Built-in activities for a stage, used when the server cannot be reached; fresh each call. */
export function demoActivities(stage: string): LiteracyActivityModel[] {
  switch (stage) {
    case 'foundations':
      return [
        activity(
          'demo-sm-1',
          'symbol_matching',
          'foundations',
          'Associar simbolos',
          'Encontre o simbolo que combina com a palavra.',
          1,
          {
            pairs: [
              pair('demo-cat', 'gato'),
              pair('demo-dog', 'cachorro'),
              pair('demo-house', 'casa'),
              pair('demo-water', 'agua'),
            ],
          },
        ),
        activity(
          'demo-lr-1',
          'letter_recognition',
          'foundations',
          'Conhecer as letras',
          'Encontre a letra correta.',
          1,
          {
            letters: [
              letter('A', ['A', 'E', 'O', 'U']),
              letter('B', ['B', 'D', 'P', 'Q']),
              letter('C', ['C', 'G', 'O', 'S']),
              letter('M', ['M', 'N', 'W', 'V']),
            ],
          },
        ),
      ];
    case 'emerging':
      return [
        activity(
          'demo-sw-1',
          'sight_words',
          'emerging',
          'Palavras frequentes',
          'Complete a palavra com a letra correta.',
          2,
          {
            words: [
              word('gato', 1, ['a', 'e', 'i', 'o']),
              word('casa', 2, ['s', 'z', 'c', 'x']),
              word('bola', 0, ['b', 'd', 'p', 'q']),
            ],
          },
        ),
      ];
    case 'developing':
      return [
        activity(
          'demo-st-1',
          'symbol_to_text',
          'developing',
          'Simbolo para texto',
          'Encontre a palavra que corresponde ao simbolo.',
          3,
          {
            items: [
              item('demo-cat', 'gato', ['gato', 'pato', 'rato', 'mato']),
              item('demo-water', 'agua', ['agua', 'agora', 'ajuda', 'amigo']),
            ],
          },
        ),
      ];
    // An unknown stage gives an empty list, not an error, so callers must cope with having no
    // activity.
    default:
      return [];
  }
}
