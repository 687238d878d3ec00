import { Container } from '@/components/Container';
import { Header } from '@/components/Header';

/** The frame of a screen that has its title and nothing else yet. */
export function routeFrame(title: string) {
  return function RouteFrame() {
    return (
      <Container>
        <Header title={title} />
      </Container>
    );
  };
}
