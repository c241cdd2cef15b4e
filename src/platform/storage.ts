import AsyncStorage from '@react-native-async-storage/async-storage';

/** Persistent key-value storage handed to the backend client. */
export const keyValueStorage = AsyncStorage;
