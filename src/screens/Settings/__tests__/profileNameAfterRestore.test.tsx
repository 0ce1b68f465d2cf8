/*
 * Checks what the name field of Settings shows and saves once a backup has replaced the profile
 * while the screen is open. A second library over its own store produces the backup text, a
 * stubbed file picker hands that text over, and the import is driven through the controls on
 * screen. The helper asserts that the library already holds the restored name, so whatever a test
 * finds afterwards comes from the field alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { backupText, backupTransfer, LibraryServiceImpl } from '../../../library';
import { JsonStorage } from '../../../storage';
import { storeOver } from '../../../../test/storeOver';
import { renderScreen } from '../../../../test/renderWithProviders';
import { SettingsScreen } from '../..';

afterEach(() => jest.restoreAllMocks());

/** A backup file of a library whose profile is named `name`. */
async function backupNamed(name: string): Promise<string> {
  const other = new LibraryServiceImpl({
    storage: new JsonStorage(
      storeOver({ settings: { profile: { name, gender: 'female', completed: true } } }),
    ),
  });
  await other.load();
  return backupText(await other.getContents(), Date.now());
}

async function press(name: string) {
  // The async act also waits for promise work that the press starts, so the state updates it
  // brings are drawn before the next query.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** Settings of Bo, then a restore of Ada's backup with the profile replaced. */
async function restoreAdaOverBo(typed?: string) {
  jest.spyOn(backupTransfer, 'pick').mockResolvedValue(await backupNamed('Ada'));
  const view = await renderScreen(SettingsScreen, {
    route: 'Settings',
    stored: { settings: { profile: { name: 'Bo', gender: 'male', completed: true } } },
    withPlayer: true,
  });
  const field = screen.getByPlaceholderText('Your name');
  // Undefined leaves the field untouched; an empty string would still count as typing.
  if (typed !== undefined) fireEvent.changeText(field, typed);
  await press('Import library');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Also replace my profile' }));
  await press('Merge into my library');
  expect(view.service.getProfile().name).toBe('Ada');
  return { ...view, field };
}

describe('the name field of Settings after a restore', () => {
  it('follows the restored name, and leaving it keeps that name', async () => {
    const { service, field } = await restoreAdaOverBo();
    expect(field.props.value).toBe('Ada');
    // Both ways of leaving the field are fired: if it still held Bo, either could write the old
    // name back over Ada.
    fireEvent(field, 'blur');
    fireEvent(field, 'submitEditing');
    expect(service.getProfile().name).toBe('Ada');
  });

  it('keeps what the user typed before, which leaving the field saves', async () => {
    const { service, field } = await restoreAdaOverBo('Grace');
    expect(field.props.value).toBe('Grace');
    // The typed text outlives the restore as an unsaved draft, so this blur writes Grace over the
    // restored Ada.
    fireEvent(field, 'blur');
    expect(service.getProfile().name).toBe('Grace');
    expect(field.props.value).toBe('Grace');
  });
});
