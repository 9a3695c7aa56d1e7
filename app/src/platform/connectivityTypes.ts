/** Told true when the device has a connection again, false when it lost it. */
export type ConnectivityListener = (online: boolean) => void;
