/*
 * Offers code scanning in the browser, through the camera or by typing the code. The scanner looks
 * for a video input once it is mounted and adds the lazily loaded picture only if one is found;
 * the entry field is there either way. Both routes end in `onCodes`. Browser failures are turned
 * into plain answers: no camera, or permission denied.
 */
import { Suspense, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type CameraPermission, type CameraPermissionStatus, type CameraPresence, type CodeScannerProps } from './types';
import { LazyCameraPicture } from './LazyCameraPicture';
import { colors } from '@/core/ui/colors';

export type { CameraPermission, CameraPermissionStatus, CameraPresence, CodeScannerProps } from './types';

/**
 * Where the browser has no `mediaDevices`, the optional calls yield undefined and the empty list
 * gives false.
 */
async function hasVideoInput(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

export const cameraPresence: CameraPresence = { available: hasVideoInput };

/**
 * The browser's third state, `prompt`, becomes `undetermined`.
 */
function fromQuery(state: PermissionState): CameraPermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
}

export const cameraPermission: CameraPermission = {
  // A browser that cannot be queried for `camera` throws here, which counts as denied.
  async get() {
    try {
      return fromQuery((await navigator.permissions.query({ name: 'camera' as PermissionName })).state);
    } catch {
      return 'denied';
    }
  },
  async request() {
    try {
      // The stream is opened only to make the browser ask; stopping its tracks releases the camera
      // again.
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  },
};

/**
 * The browser's camera where there is one, and always a field for a code's text: a typed text
 * is reported like a camera's, under the same `active` flag.
 */
export function CodeScanner({ active, onCodes, style }: CodeScannerProps) {
  const [camera, setCamera] = useState(false);
  const [entry, setEntry] = useState('');

  useEffect(() => {
    // Keeps a late answer from setting state after the scanner is unmounted.
    let live = true;
    void hasVideoInput().then((found) => live && setCamera(found));
    return () => {
      live = false;
    };
  }, []);

  const submit = () => {
    // While paused, the typed text stays in the field, ready to be submitted later.
    if (!active || entry === '') return;
    onCodes([entry]);
    setEntry('');
  };

  return (
    <View style={style}>
      {/* The camera library and its decoder load only where there is a camera to show. */}
      <Suspense fallback={null}>{camera ? <LazyCameraPicture active={active} onCodes={onCodes} /> : null}</Suspense>
      <View style={styles.entryRow}>
        <TextInput
          testID="scanner-entry"
          value={entry}
          onChangeText={setEntry}
          onSubmitEditing={submit}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="…"
          placeholderTextColor="#9AA0A6"
          style={styles.entry}
        />
        <Pressable testID="scanner-submit" accessibilityRole="button" onPress={submit} style={styles.submit}>
          <Text style={styles.submitText}>↵</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  entryRow: { position: 'absolute', left: 8, right: 8, bottom: 8, flexDirection: 'row', alignItems: 'center' },
  entry: { flex: 1, height: 36, paddingHorizontal: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.92)', color: '#333333' },
  submit: { marginLeft: 6, width: 36, height: 36, borderRadius: 4, alignItems: 'center', justifyContent: 'center', backgroundColor: '#469EFD' },
  submitText: { color: colors.white, fontSize: 18 },
});
