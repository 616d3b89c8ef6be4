// Points the kit at the data core's store instances. The app shell calls this once at start-up;
// importing it loads the stores (and with them the backend connection), so components and their
// tests never import it.
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { connectKit } from './kitStores.svelte.ts';

export function connectCoreStores(): void {
  connectKit({ family: familyStore, user: userStore });
}
