import Constants from 'expo-constants';

export { MASK, MASKED_FIELDS, maskBody } from './mask';

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** Tests capture lines through this. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

// the browser demo build logs like a development build, so its journeys can check the lines
const logsInRelease = Constants.expoConfig?.extra?.demoBuild === true;

/** Writes one plain-text line; release builds other than the demo build log nothing. */
export function debugLog(line: string): void {
  if (__DEV__ || logsInRelease) sink(line);
}
