/**
 * The back action's last resort, popping the shown screen. On phones the navigation container
 * answers the system back action itself, so there is nothing to add.
 */
export function useStackBackAction(): void {}
