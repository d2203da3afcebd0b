// The savings pools page; opened only while signed in.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { ApiClient } from '../core/apiClient';

export interface GameyaPageProps {
  client: ApiClient;
  /** Opens this pool's details once, right after the first frame. */
  initialGameyaId: number | null;
  currentUserId: number | null;
  userName: string;
  userPhone: string | null;
  userAvatar: string;
}

export function GameyaPage(_props: GameyaPageProps) {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="gameya-page"
      title={tr('الجمعيات المالية', 'Savings Pools (ROSCAs)')}
      emptyText={tr('لا توجد جمعيات بعد.', 'No savings pools yet.')}
    />
  );
}
