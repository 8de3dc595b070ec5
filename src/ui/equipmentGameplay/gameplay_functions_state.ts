// The device's functions as the classic and video pages load and keep them.
import { useEffect, useState } from 'react';
import { decodeCategories, splitCategories, type DeviceFunctionItem, type FunctionCategory } from '../../common/method/function_category';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';

export interface GameplayFunctions {
  panels: FunctionCategory[];
  strip: DeviceFunctionItem[];
}

/** The panels and the strip of the device, or null when the server defines none. */
export async function getClassic(ctx: PageContext, deviceId: number): Promise<GameplayFunctions | null> {
  const reply = await HttpApi.getDeviceGameplay(ctx, deviceId);
  if (!reply) return null;
  const categories = decodeCategories(reply.data);
  if (categories.length === 0) return null;
  return splitCategories(categories);
}

/** Loads the functions once for the page; the strip starts slid out. */
export function useGameplayFunctions(ctx: PageContext, deviceId: number) {
  const [functions, setFunctions] = useState<GameplayFunctions>({ panels: [], strip: [] });
  const [expanded, setExpanded] = useState(true);
  useEffect(() => {
    getClassic(ctx, deviceId)
      .then((loaded) => {
        if (loaded && ctx.mounted) setFunctions(loaded);
      })
      .catch((e: unknown) => console.error('loading the device functions failed', e));
  }, [ctx, deviceId]);
  return { ...functions, expanded, setExpanded };
}
