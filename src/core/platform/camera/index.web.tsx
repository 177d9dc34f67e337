import { prepareZXingModule, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SCANNED_CODE_TYPES, type CameraPermission, type CameraPermissionStatus, type CameraPresence, type CodeScannerProps } from './types';
import { colors } from '@/core/ui/colors';

export type { CameraPermission, CameraPermissionStatus, CameraPresence, CodeScannerProps } from './types';

/** Where the export puts the decoder's WebAssembly (scripts/exportWeb.ts), so no CDN is asked. */
export const ZXING_WASM_PATH = `zxing/${ZXING_WASM_VERSION}/zxing_reader.wasm`;

// Browsers without their own BarcodeDetector decode with ZXing; its wasm comes from this app's origin.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(ZXING_WASM_PATH, document.baseURI).href : prefix + path,
  },
});

async function hasVideoInput(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

export const cameraPresence: CameraPresence = { available: hasVideoInput };

function fromQuery(state: PermissionState): CameraPermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
}

export const cameraPermission: CameraPermission = {
  async get() {
    try {
      return fromQuery((await navigator.permissions.query({ name: 'camera' as PermissionName })).state);
    } catch {
      return 'denied';
    }
  },
  async request() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  },
};

const SETTINGS = { barcodeTypes: [...SCANNED_CODE_TYPES] };

/**
 * The browser's camera where there is one, and always a field for a code's text: a typed text
 * is reported like a camera's, under the same `active` flag.
 */
export function CodeScanner({ active, onCodes, style }: CodeScannerProps) {
  const [camera, setCamera] = useState(false);
  const [entry, setEntry] = useState('');

  useEffect(() => {
    let live = true;
    void hasVideoInput().then((found) => live && setCamera(found));
    return () => {
      live = false;
    };
  }, []);

  const report = (result: BarcodeScanningResult) => {
    if (result.data) onCodes([result.data]);
  };
  const submit = () => {
    if (!active || entry === '') return;
    onCodes([entry]);
    setEntry('');
  };

  return (
    <View style={style}>
      {camera ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={SETTINGS}
          onBarcodeScanned={active ? report : undefined}
        />
      ) : null}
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
