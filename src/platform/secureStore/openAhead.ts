// On the phone the entry also runs for a launch without the UI (a push message or a notification event in the
// background), which reads nothing from the store until the root view mounts: nothing is opened ahead here.
export {};
