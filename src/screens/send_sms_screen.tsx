// Being built in this session; replaced by the real screen before anything lands.
export function SendSmsScreen() {
  return null;
}
