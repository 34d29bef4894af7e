import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** One reachability report: each value true, false or unknown (null). */
export type Reachability = {
  connected: boolean | null;
  internetReachable: boolean | null;
};

const toReachability = (state: NetInfoState): Reachability => ({
  connected: state.isConnected ?? null,
  internetReachable: state.isInternetReachable ?? null,
});

/** Network reachability of the phone. */
export const network = {
  current: async (): Promise<Reachability> => toReachability(await NetInfo.fetch()),
  /** Calls `listener` with every report (the platform sends the current one first); answers the unsubscribe. */
  subscribe: (listener: (report: Reachability) => void): (() => void) =>
    NetInfo.addEventListener((state) => listener(toReachability(state))),
};
