/*
 * Mounts the literacy home inside a navigation stack and checks what it shows for different
 * programmes, profiles and backend states. RecordingLiteracyApi plays the backend: a test fills
 * its programmes and activities or sets it offline, and openHome then renders the screen over a
 * real LiteracyProvider and waits for the first load to settle. The api also records what it was
 * asked, so the tests can check requests as well as texts and colours. Its data has to be set
 * before the screen is mounted, because the first load starts right after that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { RefreshControl } from 'react-native';

import type { JsonObject } from '@/core/utils/jsonValue';

import { LiteracyProvider } from '../providers/LiteracyProvider';
import { expectColour, styleOf } from '../testing/literacyFixtures';
import { RecordingLiteracyApi } from '../testing/RecordingLiteracyApi';
import { renderLiteracyStack } from '../testing/renderLiteracyStack';
import { LiteracyHomeScreen } from './LiteracyHomeScreen';
import { ProgressScreen } from './ProgressScreen';

const BLUE = 0xff2196f3;
const GREEN = 0xff4caf50;
const PURPLE = 0xff9c27b0;
const LIGHT_GREY = 0xffe0e0e0;

/**
 * The fields in extra are spread last, so they replace a default of the same name: {
 * difficulty_level: 7 } gives level 7 instead of 2. The title is built from the id, which lets a
 * test find and press a card by name.
 */
function activityJson(id: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    activity_type: 'letter_recognition',
    stage: 'developing',
    title: `Atividade ${id}`,
    description: 'Descricao',
    difficulty_level: 2,
    content: { letters: [{ target: 'A', options: ['A'] }] },
    estimated_duration_minutes: 7,
    ...extra,
  };
}

function programAt(stage: string): JsonObject {
  return { id: 'p1', name: 'Programa', current_stage: stage, is_active: true };
}

/**
 * The default stands for the whole options object, not for its property, so passing { profileId:
 * undefined } really mounts the home without a profile, while leaving the argument out gives
 * 'prof-1'.
 */
async function openHome(
  api: RecordingLiteracyApi,
  { profileId }: { profileId?: string } = { profileId: 'prof-1' },
) {
  const literacy = new LiteracyProvider(api, { log: () => undefined });
  const Home = () => <LiteracyHomeScreen profileId={profileId} />;
  renderLiteracyStack({ literacy, home: Home, progress: ProgressScreen });
  // The home loads once after its first frame.
  await waitFor(() => {
    // A false isLoading could also mean that the load has not begun, so the recorded request is
    // awaited together with it.
    expect(api.activityRequests).toHaveLength(1);
    expect(literacy.isLoading).toBe(false);
  });
  // The heading is not rendered while the spinner is up, so finding it shows that the list is on
  // screen.
  await screen.findByText('Atividades');
  return literacy;
}

const chipLabel = (stage: string) =>
  screen.getByTestId(`stage-chip-${stage}`).props.accessibilityLabel as string;

describe('LiteracyHomeScreen', () => {
  it('starts offline at Fundamentos with the connection message and the two demo activities', async () => {
    const api = new RecordingLiteracyApi();
    api.offline = true;
    await openHome(api);
    expect(screen.getByText('Aprender')).toBeTruthy();
    expect(
      ['foundations', 'emerging', 'developing', 'conventional'].map((stage) => chipLabel(stage)),
    ).toEqual([
      'Fundamentos, etapa atual',
      'Emergente, bloqueada',
      'Desenvolvimento, bloqueada',
      'Convencional, bloqueada',
    ]);
    expect(screen.getAllByTestId('stage-locked')).toHaveLength(3);
    expect(screen.getByText('Etapa 1: Fundamentos')).toBeTruthy();
    expect(
      screen.getByText('Aprenda a associar simbolos com palavras e conheca as letras do alfabeto.'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('literacy-error')).getByText('Sem conexao com o servidor.'),
    ).toBeTruthy();
    // A card's label starts with the title followed by a full stop and a space, so the part before
    // the first '. ' is the title.
    expect(
      screen
        .getAllByTestId('activity-card')
        .map((card) => (card.props.accessibilityLabel as string).split('. ')[0]),
    ).toEqual(['Associar simbolos', 'Conhecer as letras']);
    expect(screen.getAllByText('~5 min')).toHaveLength(2);
  });

  it('shows a programme at "developing": two stages done, the third current, in blue', async () => {
    const api = new RecordingLiteracyApi();
    api.programs = [programAt('developing')];
    api.activities = { developing: [activityJson('a1')] };
    await openHome(api);
    // A single request for the programme's own stage shows that the programme was loaded first; in
    // the other order the home would have asked for foundations.
    expect(api.activityRequests).toEqual(['developing']);
    expect(chipLabel('foundations')).toBe('Fundamentos, concluida');
    expect(chipLabel('emerging')).toBe('Emergente, concluida');
    expect(chipLabel('developing')).toBe('Desenvolvimento, etapa atual');
    expect(chipLabel('conventional')).toBe('Convencional, bloqueada');
    expect(screen.getAllByTestId('stage-done')).toHaveLength(2);
    // With the third stage current, connectors 0 and 1 follow finished stages and carry a stage
    // colour, while connector 2 leads to a locked stage and stays grey.
    expectColour(styleOf(screen.getByTestId('stage-connector-0')).backgroundColor, PURPLE);
    expectColour(styleOf(screen.getByTestId('stage-connector-1')).backgroundColor, GREEN);
    expectColour(styleOf(screen.getByTestId('stage-connector-2')).backgroundColor, LIGHT_GREY);
    expect(screen.getByText('Etapa 3: Desenvolvimento')).toBeTruthy();
    // UNSAFE_getByType throws unless there is exactly one match, so a second LinearGradient
    // anywhere in the rendered tree would break this lookup.
    const [from, to] = screen.UNSAFE_getByType(LinearGradient).props.colors as string[];
    expectColour(from, BLUE, 0.08);
    expectColour(to, BLUE, 0.02);
    expect(screen.queryByTestId('literacy-error')).toBeNull();
    expect(screen.getByText('~7 min')).toBeTruthy();
  });

  it('shows the empty state without a banner when the stage has no activities', async () => {
    const api = new RecordingLiteracyApi();
    // No activities are set for this stage. An empty answer is a normal result and not a failure,
    // hence the empty text without the error banner.
    api.programs = [programAt('conventional')];
    await openHome(api);
    expect(screen.getByText('Nenhuma atividade disponivel para esta etapa.')).toBeTruthy();
    expect(screen.queryByTestId('literacy-error')).toBeNull();
    expect(screen.getByText('Etapa 4: Convencional')).toBeTruthy();
  });

  it('presents a stage outside the four by its raw text', async () => {
    const api = new RecordingLiteracyApi();
    api.programs = [programAt('leitura')];
    await openHome(api);
    // An unknown stage gets no 'Etapa n:' prefix in the title, and the bar falls back to marking
    // the first stage as current.
    expect(screen.getByText('leitura')).toBeTruthy();
    expect(chipLabel('foundations')).toBe('Fundamentos, etapa atual');
  });

  // Rows hold the level and the number of dots expected to be filled. The row of dots has a fixed
  // length, so level 7 fills five and adds none.
  it.each([
    [0, 0],
    [3, 3],
    [7, 5],
  ])('fills %i difficulty dots as %i of five', async (level, filled) => {
    const api = new RecordingLiteracyApi();
    api.programs = [programAt('developing')];
    api.activities = { developing: [activityJson('a1', { difficulty_level: level })] };
    await openHome(api);
    const dots = screen.getAllByTestId('difficulty-dot').map((dot) => styleOf(dot).backgroundColor);
    expect(dots).toHaveLength(5);
    // For level 3, dots 0, 1 and 2 are pink and dots 3 and 4 are light grey.
    dots.forEach((colour, i) =>
      // Letter recognition is pink.
      expectColour(colour, i < filled ? 0xffe91e63 : LIGHT_GREY),
    );
  });

  it('gives an unknown type the school icon and opens it as unsupported', async () => {
    const api = new RecordingLiteracyApi();
    api.programs = [programAt('developing')];
    api.activities = { developing: [activityJson('x1', { activity_type: 'story_reading' })] };
    await openHome(api);
    expect(screen.getByTestId('activity-icon-school')).toBeTruthy();
    // The raw type travels with the activity to the next screen, which prints it in its message
    // instead of failing.
    fireEvent.press(screen.getByRole('button', { name: 'Atividade x1' }));
    expect(await screen.findByText('Tipo de atividade nao suportado: story_reading')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('Etapa 3: Desenvolvimento')).toBeTruthy();
  });

  it('loads no programme without a profile, and the activities of foundations', async () => {
    const api = new RecordingLiteracyApi();
    // This programme is here to prove that it is not fetched: had it been loaded, the request
    // below would be for 'developing'.
    api.programs = [programAt('developing')];
    const literacy = await openHome(api, { profileId: undefined });
    expect(literacy.program).toBeUndefined();
    expect(api.activityRequests).toEqual(['foundations']);
    expect(screen.getByText('Etapa 1: Fundamentos')).toBeTruthy();
  });

  it('in demo mode shows the built-in programme at once, asking the backend nothing', async () => {
    const api = new RecordingLiteracyApi();
    // Without an account the backend would only refuse: its message must not show.
    api.offline = true;
    // openHome cannot be used here, since it waits for an activity request and demo mode makes
    // none.
    const literacy = new LiteracyProvider(api, { log: () => undefined });
    const Home = () => <LiteracyHomeScreen profileId="demo-profile" isDemoMode />;
    renderLiteracyStack({ literacy, home: Home, progress: ProgressScreen });

    expect(await screen.findByText('Etapa 1: Fundamentos')).toBeTruthy();
    expect(
      screen
        .getAllByTestId('activity-card')
        .map((card) => (card.props.accessibilityLabel as string).split('. ')[0]),
    ).toEqual(['Associar simbolos', 'Conhecer as letras']);
    expect(screen.queryByTestId('literacy-error')).toBeNull();
    expect(api.activityRequests).toEqual([]);
    expect(literacy.program?.profileId).toBe('demo-profile');
  });

  it('reloads only the activities of the known stage on a pull, showing a spinner meanwhile', async () => {
    const api = new RecordingLiteracyApi();
    api.programs = [programAt('developing')];
    api.activities = { developing: [activityJson('a1')] };
    await openHome(api);
    // The backend now puts the programme at another stage. If a pull reloaded the programme too,
    // the second request would be for 'emerging' and the title would change.
    api.programs = [programAt('emerging')];
    api.activities = { developing: [activityJson('a1'), activityJson('a2')] };
    // The gate holds back the second answer so that the loading state can be seen. A promise runs
    // its executor at once, so release is set before it is called, which TypeScript cannot work
    // out without the '!'.
    let release!: () => void;
    api.activityGate = new Promise((resolve) => (release = resolve));
    // The handler is taken from the props and called directly in place of a pull gesture; act
    // flushes the state changes it makes.
    const refresh = screen.UNSAFE_getByType(RefreshControl).props.onRefresh as () => void;
    act(() => refresh());
    expect(screen.getByLabelText('Carregando atividades')).toBeTruthy();
    expect(screen.queryByText('Atividades')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(screen.getAllByTestId('activity-card')).toHaveLength(2));
    expect(api.activityRequests).toEqual(['developing', 'developing']);
    expect(screen.getByText('Etapa 3: Desenvolvimento')).toBeTruthy();
  });

  it('opens an activity and the progress screen on top, and comes back', async () => {
    const api = new RecordingLiteracyApi();
    api.programs = [programAt('developing')];
    api.activities = { developing: [activityJson('a1')] };
    await openHome(api);
    fireEvent.press(screen.getByRole('button', { name: 'Atividade a1' }));
    expect(await screen.findByText('Encontre a letra:')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Voltar'));
    await screen.findByText('Atividades');

    fireEvent.press(screen.getByLabelText('Meu progresso'));
    expect(await screen.findByText('Detalhes do progresso')).toBeTruthy();
    // 'p1' is the id given by programAt: the progress screen asks for the programme that the home
    // loaded, because both share one provider.
    expect(api.progressRequests).toEqual(['p1']);
  });
});
