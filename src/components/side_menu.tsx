import { lazy, Suspense, useState } from 'react';

const Drawer = lazy(() => import('./my_drawer').then((m) => ({ default: m.MyDrawer })));

/** The side menu (`MyDrawer`), whose code loads when it is first opened. */
export function SideMenu({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <Drawer open={open} onClose={onClose} />
    </Suspense>
  );
}
