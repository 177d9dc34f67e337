import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '@/core/hooks';
import { LiveSocket, openGlobalSocket, type MonitorFrame, type SocketFactory } from './liveSocket';

export interface MonitorSocketProps {
  paramsProps: { did: number | string };
  submitMessage(frame: MonitorFrame): void;
  visibleHandler(visible: boolean): void;
  /** The websocket to open; the global one unless a test gives another. */
  createSocket?: SocketFactory;
}

/** Holds the live-value socket while mounted; the Monitor tab mounts it exactly while collecting. */
export function MonitorSocket({ paramsProps, submitMessage, visibleHandler, createSocket = openGlobalSocket }: MonitorSocketProps) {
  const handlers = useLatest({ submitMessage, visibleHandler });
  const { did } = paramsProps;

  useEffect(() => {
    const live = new LiveSocket(
      {
        did,
        submitMessage: (frame) => handlers.current.submitMessage(frame),
        visibleHandler: (visible) => handlers.current.visibleHandler(visible),
      },
      createSocket,
    );
    void live.initWebSocket();
    return () => live.release();
  }, [did, createSocket, handlers]);

  return <View style={styles.none} />;
}

const styles = StyleSheet.create({ none: { width: 0, height: 0 } });
