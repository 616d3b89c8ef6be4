// The confirmation texts of the family look-up's support actions.
export type SupportActionType = 'make_parent' | 'make_kid' | 'remove_user' | 'delete_family' | 'delete_family_confirmed';

/**
 * Only builds the texts; carrying out the action is left to the caller. `family` follows "the" in
 * the sentences, so it should read like "Lane Family", giving "Delete the Lane Family?".
 */
export function confirmTexts(type: SupportActionType, member: string, family: string): { header: string; message: string; button: string } {
  const forever = 'All of their data will be permanently deleted forever.';
  // There is no default branch: under strict checks a new action type without a case fails to
  // compile, as the function could then end without a result.
  switch (type) {
    case 'make_parent':
      return { header: `Make ${member} a Parent in the ${family}?`, message: `Are you sure you want to make ${member} a parent?`, button: 'Make Parent' };
    case 'make_kid':
      return { header: `Make ${member} a Kid in the ${family}?`, message: `Are you sure you want to make ${member} a kid?`, button: 'Make Kid' };
    case 'remove_user':
      return {
        header: `Remove ${member} from the ${family}?`,
        message: `Are you sure you want to remove ${member}? ${forever} This action cannot be undone.`,
        button: 'Remove'
      };
    case 'delete_family':
      return { header: `Delete the ${family}?`, message: `Are you sure you want to delete the ${family}? ${forever} This action cannot be undone.`, button: 'DELETE!' };
    // The second, sharper question for deleting a family, with its own action type so that the two
    // steps can't be mixed up.
    case 'delete_family_confirmed':
      return {
        header: 'ARE YOU SURE',
        message: `This will delete everything the ${family} has done! ${forever} THERE IS NO GOING BACK.`,
        button: 'YES I AM SURE'
      };
  }
}
