/*
 * Checks the progress page: the programme card, the summary tiles and their formatting, and when
 * the summary is requested. The usual path is to prepare the RecordingLiteracyApi, let loaded
 * fetch the programme into a provider, and open the page from a stub home with openProgress. The
 * programme must be in the provider before the page opens, because the page itself asks just for
 * the summary. The tile and info helpers then read the shown values by their labels.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonObject } from '@/core/utils/jsonValue';

import { LiteracyProvider } from '../providers/LiteracyProvider';
import { RecordingLiteracyApi } from '../testing/RecordingLiteracyApi';
import { renderLiteracyStack } from '../testing/renderLiteracyStack';
import { ProgressScreen } from './ProgressScreen';

/**
 * The page is reached by a press rather than rendered first, so its back button has a screen to
 * return to and a test can open it a second time.
 */
function Home() {
  const navigation = useNavigation();
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('Progress')}>
      Abrir progresso
    </Text>
  );
}

/** The home stub of the stack with a button that opens the progress page. */
async function openProgress(literacy: LiteracyProvider) {
  renderLiteracyStack({
    literacy,
    progress: ProgressScreen,
    home: Home,
  });
  fireEvent.press(await screen.findByText('Abrir progresso'));
  await screen.findByText('Detalhes do progresso');
}

/**
 * Reading children as a string works because the value is the sole child of its Text and already
 * includes its unit, as in '85.0%'. Splitting value and unit into two children would turn this
 * into an array.
 */
const tile = (label: string) => screen.getByTestId(`tile-${label}`).props.children as string;
const info = (label: string) => screen.getByTestId(`info-${label}`).props.children as string;

/**
 * Fields passed in program override the defaults, which is how a test sets the start date, the
 * stage or the active flag.
 */
function withProgram(api: RecordingLiteracyApi, program: JsonObject = {}) {
  api.programs = [{ id: 'p1', name: 'Programa da Ana', current_stage: 'emerging', ...program }];
}

// Late on 3 May 2024, local time.
const NOW = new Date(2024, 4, 3, 23, 59, 30);

/**
 * The fixed clock gives a programme created offline a known start date, 03/05/2024. The log is
 * silenced because several tests make loads fail on purpose.
 */
async function loaded(api: RecordingLiteracyApi) {
  const literacy = new LiteracyProvider(api, { log: () => undefined, clock: () => NOW });
  await literacy.loadOrCreateProgram('prof-1');
  return literacy;
}

describe('ProgressScreen', () => {
  it('shows the local programme and the empty card on a first visit offline', async () => {
    const api = new RecordingLiteracyApi();
    api.offline = true;
    const literacy = await loaded(api);
    await openProgress(literacy);
    // Being offline does not stop the request from being recorded; it carries the id of the
    // programme made locally.
    await waitFor(() => expect(api.progressRequests).toEqual(['local-program']));
    expect(screen.getByTestId('stage-bar')).toBeTruthy();
    expect(screen.getByText('Meu programa')).toBeTruthy();
    expect(info('Etapa atual')).toBe('Fundamentos');
    expect(info('Iniciado em')).toBe('03/05/2024');
    expect(info('Status')).toBe('Ativo');
    expect(screen.getByText('Complete atividades para ver seu progresso aqui!')).toBeTruthy();
  });

  it('prints the summary numbers as received, the time formatted', async () => {
    const api = new RecordingLiteracyApi();
    // 23:30 at three hours behind UTC is 02:30 UTC on the next day, hence the expected 06/03/2024.
    withProgram(api, { started_at: '2024-03-05T23:30:00-03:00', is_active: false });
    // The answer is given as text because a JavaScript number cannot tell 85.0 from 85, and the
    // tile is expected to keep the '.0'. The time is 3725 s = 1 h + 2 min + 5 s, and the seconds
    // are dropped once there are hours.
    api.setProgressText(
      '{"completed_activities": 12, "average_score": 85.0, "total_time_seconds": 3725, "current_streak": 3}',
    );
    await openProgress(await loaded(api));
    expect(await screen.findByTestId('tile-Atividades concluidas')).toBeTruthy();
    expect(tile('Atividades concluidas')).toBe('12');
    expect(tile('Pontuacao media')).toBe('85.0%');
    expect(tile('Tempo total')).toBe('1h 2min');
    expect(tile('Sequencia atual')).toBe('3 dias');
    expect(screen.getByText('Programa da Ana')).toBeTruthy();
    expect(info('Etapa atual')).toBe('Emergente');
    expect(info('Iniciado em')).toBe('06/03/2024');
    expect(info('Status')).toBe('Concluido');
  });

  // Missing or null figures count as 0, and text in a count is shown as it came. 72.50 loses its
  // last zero, 90.7 s is cut down to 1min, and a time that is not a number becomes '-'.
  it.each([
    ['{}', ['0', '0%', '0s', '0 dias']],
    [
      '{"completed_activities": 2, "average_score": 72.50, "total_time_seconds": 45, "current_streak": 0}',
      ['2', '72.5%', '45s', '0 dias'],
    ],
    [
      '{"completed_activities": "dois", "average_score": 72, "total_time_seconds": 90.7, "current_streak": null}',
      ['dois', '72%', '1min', '0 dias'],
    ],
    ['{"total_time_seconds": "uma hora"}', ['0', '0%', '-', '0 dias']],
  ])('shows %s as %j', async (text, [done, average, time, streak]) => {
    const api = new RecordingLiteracyApi();
    withProgram(api);
    api.setProgressText(text);
    await openProgress(await loaded(api));
    // The tiles appear once the summary has arrived, so one of them is awaited before all four are
    // read.
    await screen.findByTestId('tile-Tempo total');
    expect([
      tile('Atividades concluidas'),
      tile('Pontuacao media'),
      tile('Tempo total'),
      tile('Sequencia atual'),
    ]).toEqual([done, average, time, streak]);
  });

  // A start that cannot be read as a date is shown unchanged. The unknown stage 'reading' is
  // likewise printed by its raw name.
  it.each([
    ['', '-'],
    ['quando comecei', 'quando comecei'],
    ['2024-03-05T10:00:00Z', '05/03/2024'],
  ])('shows the start %j as %j', async (startedAt, shown) => {
    const api = new RecordingLiteracyApi();
    withProgram(api, { started_at: startedAt, current_stage: 'reading' });
    await openProgress(await loaded(api));
    expect(info('Iniciado em')).toBe(shown);
    expect(info('Etapa atual')).toBe('reading');
    await waitFor(() => expect(api.progressRequests).toHaveLength(1));
  });

  it('asks again at every opening and keeps the earlier summary when a load fails', async () => {
    const api = new RecordingLiteracyApi();
    withProgram(api);
    api.setProgressText('{"completed_activities": 4}');
    const literacy = await loaded(api);
    await openProgress(literacy);
    await waitFor(() => expect(tile('Atividades concluidas')).toBe('4'));

    fireEvent.press(screen.getByLabelText('Voltar'));
    // Set after the first summary has been shown, so that only the second opening fails.
    api.failProgress = true;
    fireEvent.press(await screen.findByText('Abrir progresso'));
    // The second request proves that the page did ask again, so the 4 below has outlived a failed
    // load and is not just the first answer still waiting to be replaced.
    await waitFor(() => expect(api.progressRequests).toEqual(['p1', 'p1']));
    expect(await screen.findByTestId('tile-Atividades concluidas')).toBeTruthy();
    expect(tile('Atividades concluidas')).toBe('4');
  });

  it('shows no programme card before any programme, and loads nothing', async () => {
    const api = new RecordingLiteracyApi();
    // No programme was loaded into this provider, so there is no id to ask for and no request goes
    // out.
    await openProgress(new LiteracyProvider(api));
    expect(screen.queryByTestId('program-card')).toBeNull();
    expect(screen.getByTestId('empty-progress')).toBeTruthy();
    expect(api.progressRequests).toEqual([]);
  });
});
