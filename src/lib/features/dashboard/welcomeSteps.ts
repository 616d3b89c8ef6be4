// The welcome guide's steps: each is done when its own condition holds and every earlier one is done.

export interface WelcomeStep {
  name: string;
  check: boolean;
}

export interface WelcomeFacts {
  members: Record<string, { noEmail?: unknown }>;
  welcomeSkipInvite?: unknown;
  welcomeNextSettings?: unknown;
  welcomeAddingContent?: unknown;
  emailVerified?: unknown;
}

export function welcomeSteps(f: WelcomeFacts): WelcomeStep[] {
  const members = Object.values(f.members);
  const withLogin = members.filter((m) => m.noEmail !== true).length;
  const own: [string, boolean][] = [
    ['Add Family Members', members.length >= 2],
    ['Adults & Older Children Access', withLogin > 1 || f.welcomeSkipInvite === true],
    ['Child Profiles & Settings', f.welcomeNextSettings === true],
    ['Adding Content', f.welcomeAddingContent === true],
    ['Email Verification', f.emailVerified === true],
    ['Completed!', false]
  ];
  const steps: WelcomeStep[] = [];
  for (const [name, holds] of own) steps.push({ name, check: holds && (steps.length === 0 || steps[steps.length - 1].check) });
  return steps;
}

/** The index of the first step not done (the panel shown). */
export function currentStep(steps: readonly WelcomeStep[]): number {
  const i = steps.findIndex((s) => !s.check);
  return i === -1 ? steps.length - 1 : i;
}
