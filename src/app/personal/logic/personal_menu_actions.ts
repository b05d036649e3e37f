import { blackListConfirm } from '@/app/relation/logic/relation_action_table';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import type { PersonalLogic } from './personal_logic';

export interface PersonalMenuDeps {
  container: GetContainer;
  /** The bottom confirm sheet; confirming runs `onConfirm`. */
  confirm: (text: string, tag: string, onConfirm: () => void) => void;
}

function defaultDeps(): PersonalMenuDeps {
  return {
    container: Get,
    confirm: (text, tag, onConfirm) => {
      import('@/app/dialog/dialog_utils')
        .then((m) => m.DialogUtils.showBottomDialog(text, tag, onConfirm))
        .catch((error: unknown) => Log.e('profile: the confirm sheet failed', error));
    },
  };
}

/**
 * The title menu's black-list row: the black set is read again at the tap (the menu may be old),
 * then one confirmation, then the profile's request with its own toast.
 */
export function addOrRemoveBlackList(
  p: Pick<PersonalLogic, 'userId' | 'requestAddBlackList' | 'requestRemoveBlackList'>,
  deps: Partial<PersonalMenuDeps> = {},
): void {
  const d = { ...defaultDeps(), ...deps };
  const black = d.container.findOrNull(RelationManager)?.isInBlackList(p.userId) ?? false;
  if (black) {
    d.confirm(blackListConfirm.removeText, blackListConfirm.removeTag, () => void p.requestRemoveBlackList());
  } else {
    d.confirm(blackListConfirm.profileAddText, blackListConfirm.addTag, () => void p.requestAddBlackList());
  }
}
