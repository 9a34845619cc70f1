// Push registration lands with the notifications work; until then the root
// navigator already goes through this name.
export async function registerPushToken(): Promise<void> {}
