// React Native's FormData also takes a file part as the file's address, name and type (its
// networking layer reads the file); the DOM's typing knows only strings and Blobs.
interface ReactNativeFilePart {
  uri: string;
  name: string;
  type: string;
}

interface FormData {
  append(name: string, value: ReactNativeFilePart): void;
}
