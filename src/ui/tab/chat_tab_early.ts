// The chat tab's code, once loaded, leaves here what the shell starts at the tap on the tab, before
// the tab is drawn; the shell itself stays without the chat's code.
export const chatTabEarly: { ask?: () => void } = {};
