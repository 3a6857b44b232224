// The local server's entry; built out in server/.
export {};
