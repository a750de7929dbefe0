import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { memo, useMemo, useRef, type ComponentProps, type Ref } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput as RNTextInput } from 'react-native';
import { ActivityIndicator, Button, Divider, HelperText, ProgressBar, TextInput, useTheme } from 'react-native-paper';

import { useDeferredDraw } from '../../hooks/use_deferred_draw';
import { useScreenState } from '../../hooks/use_screen_state';
import { loadShare } from '../../model/load_progress';
import { useAppNavigator } from '../../services/app_navigator_context';
import { useServices } from '../../services/app_services';
import type { ToggleTheme } from '../../services/navigation_types';
import { fixedColors } from '../../theme/colors';
import { useAppColors } from '../../theme/theme';

import { _PlaylistManagerState, type PlaylistManagerView } from './playlist_manager_state';

export interface PlaylistManagerProps {
  /** Not used here; the page stack hands it to the fresh Home after an add. */
  toggleTheme: ToggleTheme;
}

export function PlaylistManager(_props: PlaylistManagerProps) {
  const navigator = useAppNavigator();
  const { store, showSnackBar } = useServices();
  // All are fixed for the life of the page.
  const state: PlaylistManagerView = useScreenState(
    () =>
      new _PlaylistManagerState({
        getStore: () => store.get(),
        close: () => navigator.close(),
        replaceWithHome: () => navigator.replaceWithHome(),
        showSnackBar,
      }),
  );

  const urlField = useRef<RNTextInput>(null);
  const dark = useTheme().dark;
  // Fixed for the life of the page, so that a change of the progress line alone redraws neither the
  // fields nor the button.
  const actions = useMemo(
    () => ({
      setName: (text: string) => state.setName(text),
      setUrl: (text: string) => state.setUrl(text),
      setEpgUrl: (text: string) => state.setEpgUrl(text),
      focusUrl: () => urlField.current?.focus(),
      add: () => void state.addPlaylist(),
    }),
    [state],
  );
  // The page opens on its background alone; the form follows.
  const formDrawn = useDeferredDraw();
  // The top bar takes the theme's surface colour, unlike the black pages around it.
  const statusBar = <StatusBar style={dark ? 'light' : 'dark'} />;
  if (!formDrawn) return <View style={styles.screen}>{statusBar}</View>;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {statusBar}
      <PageIcon />
      <View style={styles.card}>
        <FormField
          label="Playlist Name"
          icon="playlist-play"
          value={state.nameText}
          onChangeText={actions.setName}
          error={state.nameError}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={actions.focusUrl}
        />
        <FormField
          {...ADDRESS_INPUT}
          label="Playlist URL"
          icon="link"
          placeholder="Enter M3U, M3U8, XSPF, or Web URL"
          value={state.urlText}
          fieldRef={urlField}
          onChangeText={actions.setUrl}
          error={state.urlError}
          onSubmitEditing={actions.add}
        />
        <FormField
          {...ADDRESS_INPUT}
          label="EPG URL"
          icon="event-note"
          placeholder="Optional: XMLTV guide address"
          value={state.epgUrlText}
          onChangeText={actions.setEpgUrl}
          error={state.epgUrlError}
          onSubmitEditing={actions.add}
        />
      </View>
      <AddButton busy={state.isLoading} dark={dark} onPress={actions.add} />
      {state.isLoading && state.progress && state.progressText !== null ? (
        <LoadProgressView share={loadShare(state.progress)} text={state.progressText} />
      ) : null}
      {state.isLoading ? null : <SupportedFormats />}
    </ScrollView>
  );
}

// Drawn once: nothing in them changes while the page is up.
const PageIcon = memo(function PageIcon() {
  return (
    <MaterialIcons
      name="playlist-add"
      size={80}
      color={fixedColors.onPage}
      style={styles.icon}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
});

const SupportedFormats = memo(function SupportedFormats() {
  return (
    <View>
      <Divider style={styles.divider} />
      <Text style={styles.formatsHeading} accessibilityRole="header">
        Supported Formats:
      </Text>
      <Text style={styles.formats}>{'• M3U/M3U8\n• XSPF\n• Web URL'}</Text>
    </View>
  );
});

/** The add button; a spinner in place of its label while busy. */
const AddButton = memo(function AddButton({
  busy,
  dark,
  onPress,
}: {
  busy: boolean;
  dark: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="elevated"
      dark={dark}
      onPress={onPress}
      disabled={busy}
      icon={busy ? undefined : AddIcon}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      accessibilityLabel={busy ? 'Adding playlist' : 'Add Playlist'}
    >
      {busy ? <ActivityIndicator size={20} color={fixedColors.onPage} /> : 'Add Playlist'}
    </Button>
  );
});

function AddIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="add" size={size} color={color} />;
}

/** An address is typed as it stands, and the keyboard's action adds the playlist. */
const ADDRESS_INPUT = { autoCapitalize: 'none', autoCorrect: false, keyboardType: 'url', returnKeyType: 'go' } as const;

type FormFieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'error' | 'left' | 'ref'> & {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The field's message under it, or null. */
  error: string | null;
  fieldRef?: Ref<RNTextInput>;
};

/** One field of the form, with its icon and its message under it. */
const FormField = memo(function FormField({ label, icon, error, fieldRef, ...input }: FormFieldProps) {
  const fill = useAppColors().field;
  return (
    <>
      <TextInput
        mode="outlined"
        textColor={fixedColors.onField}
        outlineColor={fixedColors.fieldBorder}
        activeOutlineColor={fixedColors.onField}
        outlineStyle={styles.fieldOutline}
        style={{ backgroundColor: fill }}
        theme={{ colors: { onSurfaceVariant: fixedColors.fieldLabel, background: fill } }}
        placeholderTextColor={fixedColors.fieldLabel}
        {...input}
        ref={fieldRef}
        label={label}
        accessibilityLabel={label}
        error={error !== null}
        left={
          <TextInput.Icon
            color={fixedColors.fieldLabel}
            icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
          />
        }
      />
      <HelperText type="error" visible={error !== null}>
        {error ?? ''}
      </HelperText>
    </>
  );
});

/** The add's progress: a bar (filling when the body's length is known) and its line, read out as it changes. */
function LoadProgressView({ share, text }: { share: number | null; text: string }) {
  return (
    <View style={styles.progress}>
      <ProgressBar
        progress={share ?? 0}
        indeterminate={share === null}
        color={fixedColors.onPage}
        style={styles.progressBar}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.progressText} accessibilityLiveRegion="polite" testID="add-progress">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fixedColors.page },
  content: { flexGrow: 1, padding: 16, alignItems: 'stretch' },
  icon: { alignSelf: 'center', marginVertical: 24 },
  card: { backgroundColor: fixedColors.formCard, borderRadius: 12, padding: 16, marginBottom: 16 },
  fieldOutline: { borderRadius: 12, borderWidth: 1 },
  buttonContent: { height: 52 },
  buttonLabel: { fontWeight: 'bold', fontSize: 16 },
  divider: { marginVertical: 24 },
  progress: { marginTop: 16 },
  progressBar: { backgroundColor: fixedColors.fieldBorder },
  progressText: { color: fixedColors.fieldLabel, textAlign: 'center', marginTop: 8 },
  formatsHeading: { color: fixedColors.onPage, fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginBottom: 8 },
  formats: { color: fixedColors.fieldLabel, textAlign: 'center', lineHeight: 22 },
});
