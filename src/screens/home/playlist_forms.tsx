// The forms the playlists sheet shows in place of its list: editing a playlist, importing a file.
import { StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { appColors } from '../../theme/colors';

import type { PlaylistsSheetState } from './playlists_sheet_state';

/**
 * The Cancel and submit pair both forms end with. While the sheet is busy both are disabled, so a
 * running save or import can be neither started twice nor cancelled from here.
 */
function FormButtons({
  sheet,
  submit,
  submitText,
}: {
  sheet: PlaylistsSheetState;
  /**
   * Returns nothing, so the forms pass a wrapper that drops the promise of their async action;
   * progress comes back through `sheet.busyText`.
   */
  submit: () => void;
  submitText: string;
}) {
  // A null `busyText` means that nothing is running; the same text is shown by the form above the
  // buttons.
  const busy = sheet.busyText !== null;
  return (
    <View style={styles.buttons}>
      <Button mode="text" onPress={() => sheet.cancelForm()} disabled={busy}>
        Cancel
      </Button>
      <Button mode="contained" onPress={submit} loading={busy} disabled={busy}>
        {submitText}
      </Button>
    </View>
  );
}

/**
 * The fields hold no state here: each keystroke goes to `sheet.setEditField` and comes back as
 * `draft`, so the parent has to render again when the sheet changes.
 */
export function EditPlaylistForm({ sheet, dark }: { sheet: PlaylistsSheetState; dark: boolean }) {
  const draft = sheet.editing;
  // Without a draft there is nothing to edit, and the checks below rely on it being set.
  if (!draft) return null;
  // Taken from the stored playlist, not from the draft, so clearing the address of a fetched
  // playlist does not make the placeholder claim it came from a file.
  const isFile = draft.playlist.url === '';
  // An error of null means the field is accepted. The name and guide helpers show only with an
  // error, while the address helper stays visible and swaps its hint for the error.
  return (
    <View style={styles.form}>
      <Text style={[styles.title, { color: appColors(dark).onCard }]} accessibilityRole="header">
        Edit playlist
      </Text>
      <TextInput
        mode="outlined"
        label="Name"
        accessibilityLabel="Name"
        value={draft.name}
        onChangeText={(text) => sheet.setEditField('name', text)}
        error={draft.nameError !== null}
      />
      <HelperText type="error" visible={draft.nameError !== null}>
        {draft.nameError ?? ''}
      </HelperText>
      <TextInput
        mode="outlined"
        label="Address"
        accessibilityLabel="Address"
        value={draft.url}
        placeholder={isFile ? 'From a file: no address' : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        onChangeText={(text) => sheet.setEditField('url', text)}
        error={draft.urlError !== null}
      />
      <HelperText type={draft.urlError !== null ? 'error' : 'info'} visible>
        {draft.urlError ?? 'A new address is fetched before it is kept'}
      </HelperText>
      <TextInput
        mode="outlined"
        label="EPG URL"
        accessibilityLabel="EPG URL"
        value={draft.epgUrl}
        placeholder="Guide addresses, separated by commas"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        onChangeText={(text) => sheet.setEditField('epgUrl', text)}
        error={draft.epgUrlError !== null}
      />
      <HelperText type="error" visible={draft.epgUrlError !== null}>
        {draft.epgUrlError ?? ''}
      </HelperText>
      {sheet.busyText !== null && <Text style={{ color: appColors(dark).onCardDim }}>{sheet.busyText}</Text>}
      <FormButtons sheet={sheet} submit={() => void sheet.saveEdit()} submitText="Save" />
    </View>
  );
}

/**
 * Asks for the name before the file, because the submit button goes straight on to
 * `sheet.importFile()`, with no further step here in which to type one.
 */
export function ImportPlaylistForm({ sheet, dark }: { sheet: PlaylistsSheetState; dark: boolean }) {
  const draft = sheet.importing;
  // The draft exists only while an import is under way in the sheet; otherwise the form draws
  // nothing.
  if (!draft) return null;
  return (
    <View style={styles.form}>
      <Text style={[styles.title, { color: appColors(dark).onCard }]} accessibilityRole="header">
        Import a playlist file
      </Text>
      <Text style={[styles.line, { color: appColors(dark).onCardDim }]}>
        An M3U, M3U8 or XSPF (JSON) file. A playlist from a file has no address, so it cannot be updated.
      </Text>
      <TextInput
        mode="outlined"
        label="Name (optional)"
        accessibilityLabel="Name (optional)"
        placeholder="Named after the file"
        value={draft.name}
        onChangeText={(text) => sheet.setImportName(text)}
      />
      {sheet.busyText !== null && (
        <Text style={[styles.line, { color: appColors(dark).onCardDim }]}>{sheet.busyText}</Text>
      )}
      <FormButtons sheet={sheet} submit={() => void sheet.importFile()} submitText="Choose file" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 8 },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  line: { fontSize: 13, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
