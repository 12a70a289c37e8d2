import { useEffect, useState } from 'react';
import { KEPT_HIDDEN } from '../../app/ui/keptHidden';
import { FollowingTab } from './FollowingTab';
import { RecentChatsTab } from './RecentChatsTab';

// The two tabs: each is built when first shown and then kept, so the "Like" tab does not load again.
export function TabPages({ selected }: { selected: number }) {
  const [built, setBuilt] = useState<readonly number[]>([selected]);
  useEffect(() => {
    if (!built.includes(selected)) setBuilt([...built, selected]);
  }, [built, selected]);
  const tabs = [<RecentChatsTab key="chat" />, <FollowingTab key="like" />];
  return (
    <div className="chat-list-tab-pages">
      {tabs.map((tab, index) =>
        built.includes(index) || index === selected ? (
          <div
            key={tab.key}
            className="chat-list-tab-slot"
            inert={index !== selected}
            aria-hidden={index !== selected ? true : undefined}
            style={index === selected ? undefined : KEPT_HIDDEN}
          >
            {tab}
          </div>
        ) : null,
      )}
    </div>
  );
}
