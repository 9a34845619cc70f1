import { StyleSheet, View } from 'react-native';

import type { SwitchLookProps } from './switchLook.types';

// The browser's own switch carries a checkbox, a control inside the control around it; this draws the same look
// (the browser switch's size, colours and defaults) without one.
const DEFAULT_TRACK = { true: '#A3D3CF', false: '#939393' };
const ON_THUMB = '#009688';
const OFF_THUMB = '#FAFAFA';
const DISABLED_THUMB = '#BDBDBD';

export function SwitchLook({ value, disabled = false, trackColor = DEFAULT_TRACK, thumbColor }: SwitchLookProps) {
  const thumb = value ? (disabled ? DISABLED_THUMB : ON_THUMB) : (thumbColor ?? (disabled ? DISABLED_THUMB : OFF_THUMB));
  return (
    <View style={styles.root} aria-hidden>
      <View style={[styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }]} />
      <View style={[styles.thumb, value && styles.thumbOn, { backgroundColor: thumb }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: 40, height: 20 },
  track: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, height: '70%', margin: 'auto', borderRadius: 10 },
  thumb: { width: 20, height: 20, borderRadius: 10, alignSelf: 'flex-start', boxShadow: '0px 1px 3px rgba(0,0,0,0.5)' },
  thumbOn: { alignSelf: 'flex-end' },
});
