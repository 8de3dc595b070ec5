// Where pages draw a name someone chose: shown only when something of it would show, and isolated
// for direction, so an override inside one name cannot turn the text beside it around.
import { visibleName } from '../../common/visible_name';

/** One name; `fallback` when nothing of it would show. */
export function NameText({ name, fallback = '' }: { name: unknown; fallback?: string }) {
  return <bdi>{visibleName(name) || fallback}</bdi>;
}

/** "remark(name)", each part isolated, or the name alone when the remark shows nothing. */
export function RemarkedName({ remark, name }: { remark: string; name: string }) {
  if (visibleName(remark) === '') return <bdi>{name}</bdi>;
  return (
    <>
      <bdi>{remark}</bdi>(<bdi>{name}</bdi>)
    </>
  );
}
