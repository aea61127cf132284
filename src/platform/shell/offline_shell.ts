/** The phone apps carry their code with them: nothing to keep for the next start. */
export function keepShellForNextVisit(): void {}
